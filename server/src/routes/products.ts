import type { FastifyInstance } from 'fastify';
import { dietHeaderSchema, dietOf } from '../catalogue/diet';
import { productRecord } from '../catalogue/records';
import { toPaise } from '../money';
import { publicOrigin } from '../origin';
import { paginationBlock } from '../pagination';
import { idString, pageQueryProperties } from '../schemas';
import type { Services } from '../services';

export const BUDGET_PRICE_LIMIT = 99;

interface ProductQuery {
  page: number;
  limit: number;
  categoryId?: string;
  search?: string;
}

export function productRoutes(app: FastifyInstance, { catalogue }: Services): void {
  app.get<{ Querystring: ProductQuery }>(
    '/api/products',
    {
      schema: {
        headers: dietHeaderSchema,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            ...pageQueryProperties(20),
            categoryId: idString,
            search: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const { page, limit, categoryId, search } = request.query;
      const { rows, total } = await catalogue.products({ diet: dietOf(request), categoryId, search }, { page, limit });
      const origin = publicOrigin(request);
      return {
        success: true,
        data: rows.map((row) => productRecord(row, origin)),
        pagination: paginationBlock(page, limit, total),
      };
    },
  );

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/products/budget',
    {
      schema: {
        headers: dietHeaderSchema,
        querystring: { type: 'object', additionalProperties: false, properties: pageQueryProperties(100, 200) },
      },
    },
    async (request) => {
      const { page, limit } = request.query;
      const { rows, total } = await catalogue.products(
        { diet: dietOf(request), maxPricePaise: toPaise(BUDGET_PRICE_LIMIT) },
        { page, limit },
      );
      const origin = publicOrigin(request);
      return {
        success: true,
        data: rows.map((row) => productRecord(row, origin)),
        pagination: paginationBlock(page, limit, total),
      };
    },
  );

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/high-protein',
    {
      schema: {
        headers: dietHeaderSchema,
        querystring: { type: 'object', additionalProperties: false, properties: pageQueryProperties(50) },
      },
    },
    async (request) => {
      const { page, limit } = request.query;
      const { rows, total } = await catalogue.products(
        { diet: dietOf(request), highProteinOnly: true },
        { page, limit },
      );
      const origin = publicOrigin(request);
      return {
        success: true,
        data: rows.map((row) => productRecord(row, origin)),
        pagination: paginationBlock(page, limit, total),
      };
    },
  );
}
