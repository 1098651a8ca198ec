import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { answerRepeatsFromCache, sendCachedAnswer } from '../catalogue/answers';
import { DietHeaders, dietOf } from '../catalogue/diet';
import { CategoryRecordSchema, categoryRecord } from '../catalogue/records';
import { publicOrigin } from '../origin';
import { withData } from '../schemas';
import type { Services } from '../services';

const Categories = withData(Type.Array(CategoryRecordSchema));

export function categoryRoutes(scope: FastifyInstance, { catalogue }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/categories',
    {
      onRequest: answerRepeatsFromCache(catalogue),
      schema: {
        headers: DietHeaders,
        querystring: Type.Object(
          {
            // The app sends isveg=true for its main strip whatever the user's
            // preference, which travels in the `type` header; the header decides,
            // and isveg is only checked for shape.
            isveg: Type.Optional(Type.Boolean()),
            highProtein: Type.Optional(Type.Boolean()),
            deliveryTime: Type.Optional(Type.Boolean()),
          },
          { additionalProperties: false },
        ),
        response: { 200: Categories },
      },
    },
    (request, reply) => {
      const { highProtein, deliveryTime } = request.query;
      const diet = dietOf(request);
      const filter = { highProtein, deliveryTime };
      const origin = publicOrigin(request);
      return sendCachedAnswer(reply, catalogue, Categories, ['categories', diet, filter, origin], async () => {
        const rows = await catalogue.categories(diet, filter);
        return { success: true, data: rows.map((row) => categoryRecord(row, origin)) };
      });
    },
  );
}
