import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../catalogue/answers';
import { dietHeaderSchema, dietOf } from '../catalogue/diet';
import { categoryRecord } from '../catalogue/records';
import { publicOrigin } from '../origin';
import type { Services } from '../services';

interface CategoryQuery {
  isveg?: boolean;
  highProtein?: boolean;
  deliveryTime?: boolean;
}

export function categoryRoutes(app: FastifyInstance, { catalogue }: Services): void {
  app.get<{ Querystring: CategoryQuery }>(
    '/api/categories',
    {
      schema: {
        headers: dietHeaderSchema,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            // The app sends isveg=true for its main strip whatever the user's
            // preference, which travels in the `type` header; the header decides,
            // and isveg is only checked for shape.
            isveg: { type: 'boolean' },
            highProtein: { type: 'boolean' },
            deliveryTime: { type: 'boolean' },
          },
        },
      },
    },
    (request, reply) => {
      const { highProtein, deliveryTime } = request.query;
      const diet = dietOf(request);
      const filter = { highProtein, deliveryTime };
      const origin = publicOrigin(request);
      return sendAnswer(
        reply,
        catalogue.answer(['categories', diet, filter, origin], async () => {
          const rows = await catalogue.categories(diet, filter);
          return { success: true, data: rows.map((row) => categoryRecord(row, origin)) };
        }),
      );
    },
  );
}
