import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../catalogue/answers';
import type { Catalogue } from '../catalogue/catalogue';
import { dietHeaderSchema, dietOf } from '../catalogue/diet';
import { PRODUCT_SORTS, type ProductOrder, type ProductScope, type ProductSort } from '../catalogue/products';
import { productRecord } from '../catalogue/records';
import { toPaise } from '../money';
import { publicOrigin } from '../origin';
import { paginationBlock, type PageRequest } from '../pagination';
import { idString, pageQueryProperties } from '../schemas';
import type { Services } from '../services';

const BUDGET_PRICE_LIMIT = 99;

interface ProductQuery {
  page: number;
  limit: number;
  categoryId?: string;
  search?: string;
  sort?: ProductSort;
  minRating?: number;
}

// One page of products as the lists answer it, cached under the list's name,
// the whole scope (diet included), the page and the origin.
function productPage(
  catalogue: Catalogue,
  list: string,
  scope: ProductScope,
  { page, limit }: PageRequest,
  origin: string,
  order: ProductOrder = 'catalogue',
) {
  const key = [list, scope, page, limit, origin, order];
  return catalogue.answer(key, async () => {
    const { rows, total } = await catalogue.products(scope, { page, limit }, order);
    return {
      success: true,
      data: rows.map((row) => productRecord(row, origin)),
      pagination: paginationBlock(page, limit, total),
    };
  });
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
            sort: { type: 'string', enum: PRODUCT_SORTS },
            minRating: { type: 'number', minimum: 0, maximum: 5 },
          },
        },
      },
    },
    (request, reply) => {
      const { page, limit, categoryId, search, sort, minRating } = request.query;
      return sendAnswer(
        reply,
        productPage(
          catalogue,
          'products',
          { diet: dietOf(request), categoryId, search, minRating },
          { page, limit },
          publicOrigin(request),
          sort,
        ),
      );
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
    (request, reply) => {
      const { page, limit } = request.query;
      const scope = { diet: dietOf(request), maxPricePaise: toPaise(BUDGET_PRICE_LIMIT) };
      return sendAnswer(reply, productPage(catalogue, 'budget', scope, { page, limit }, publicOrigin(request)));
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
    (request, reply) => {
      const { page, limit } = request.query;
      const scope = { diet: dietOf(request), highProteinOnly: true };
      return sendAnswer(reply, productPage(catalogue, 'high-protein', scope, { page, limit }, publicOrigin(request)));
    },
  );
}
