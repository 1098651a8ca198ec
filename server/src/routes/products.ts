/*
 * Answers three product lists: the filtered catalogue, a budget list and a high-protein list. Each
 * route turns its request into a scope and passes it to one shared function, which builds the
 * cache key, reads the page and shapes the answer. The diet taken from the request is part of the
 * scope in all three.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TProperties } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { answerRepeatsFromCache, sendCachedAnswer } from '../catalogue/answers';
import type { Catalogue } from '../catalogue/catalogue';
import { DietHeaders, dietOf } from '../catalogue/diet';
import { PRODUCT_SORTS, type ProductOrder, type ProductScope } from '../catalogue/products';
import { ProductRecordSchema, productRecord } from '../catalogue/records';
import { toPaise } from '../money';
import { publicOrigin } from '../origin';
import { PaginationBlockSchema, paginationBlock, type PageRequest } from '../pagination';
import { IdString, pageQuery } from '../schemas';
import type { Services } from '../services';

/**
 * In rupees; the route converts it before filtering, so 99 becomes 9900 paise.
 */
const BUDGET_PRICE_LIMIT = 99;

const ProductPage = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(ProductRecordSchema),
  pagination: PaginationBlockSchema,
});

/**
 * Being generic over the query keeps each route's own fields in the type of request.query, so
 * handlers need no casts.
 */
const productPageSchema = <Query extends TProperties>(query: Query) => ({
  headers: DietHeaders,
  querystring: Type.Object(query, { additionalProperties: false }),
  response: { 200: ProductPage },
});

// One page of products as the lists answer it, cached under the list's name,
// the whole scope (diet included), the page and the origin.
function sendProductPage(
  reply: FastifyReply,
  catalogue: Catalogue,
  list: string,
  scope: ProductScope,
  { page, limit }: PageRequest,
  origin: string,
  order: ProductOrder = 'catalogue',
) {
  // Everything the callback's result depends on has to be in the key, or one request could receive
  // another's page. The origin counts because productRecord takes it. A missing sort has already
  // become 'catalogue' here, so it shares the key of an explicit 'catalogue'.
  return sendCachedAnswer(reply, catalogue, ProductPage, [list, scope, page, limit, origin, order], async () => {
    const { rows, total } = await catalogue.products(scope, { page, limit }, order);
    return {
      success: true,
      data: rows.map((row) => productRecord(row, origin)),
      pagination: paginationBlock(page, limit, total),
    };
  });
}

export function productRoutes(scope: FastifyInstance, { catalogue }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify runs onRequest hooks before validation and the handler, so an answer sent from this
  // one skips both.
  const onRequest = answerRepeatsFromCache(catalogue);
  app.get(
    '/api/products',
    {
      onRequest,
      schema: productPageSchema({
        ...pageQuery(20),
        categoryId: Type.Optional(IdString),
        search: Type.Optional(Type.String({ maxLength: 100 })),
        sort: Type.Optional(Type.Union(PRODUCT_SORTS.map((sort) => Type.Literal(sort)))),
        minRating: Type.Optional(Type.Number({ minimum: 0, maximum: 5 })),
      }),
    },
    (request, reply) => {
      // The sort travels apart from the scope: the scope says which products match, the sort only
      // their order.
      const { page, limit, categoryId, search, sort, minRating } = request.query;
      return sendProductPage(
        reply,
        catalogue,
        'products',
        { diet: dietOf(request), categoryId, search, minRating },
        { page, limit },
        publicOrigin(request),
        sort,
      );
    },
  );

  // The default page is 100 and the cap is raised to 200, so `limit=200` passes and `limit=201`
  // fails validation. The query declares only page and limit, so it can be handed over whole as
  // the page request.
  app.get('/api/products/budget', { onRequest, schema: productPageSchema(pageQuery(100, 200)) }, (request, reply) => {
    const scope = { diet: dietOf(request), maxPricePaise: toPaise(BUDGET_PRICE_LIMIT) };
    return sendProductPage(reply, catalogue, 'budget', scope, request.query, publicOrigin(request));
  });

  app.get('/api/high-protein', { onRequest, schema: productPageSchema(pageQuery(50)) }, (request, reply) => {
    const scope = { diet: dietOf(request), highProteinOnly: true };
    return sendProductPage(reply, catalogue, 'high-protein', scope, request.query, publicOrigin(request));
  });
}
