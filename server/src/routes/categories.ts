import type { FastifyInstance } from 'fastify';
import { dietHeaderSchema, dietOf } from '../catalogue/diet';
import { categoryRecord } from '../catalogue/records';
import { publicOrigin } from '../origin';
import type { Services } from '../services';

interface CategoryQuery {
  isveg?: boolean;
  highProtein?: boolean;
  deliveryTime?: boolean;
}

export function categoryRoutes(app: FastifyInstance, { db }: Services): void {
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
    async (request) => {
      const { highProtein, deliveryTime } = request.query;
      const vegOnly = dietOf(request) === 'veg-only';
      let query = db
        .selectFrom('categories as c')
        .selectAll('c')
        // Only categories that have something to show under the current diet.
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('products as p')
              .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
              .select('p.id')
              .whereRef('p.category_id', '=', 'c.id')
              .where('p.is_active', '=', 1)
              .where('r.is_active', '=', 1)
              .$if(vegOnly, (q) => q.where('p.type', '=', 'veg')),
          ),
        )
        .orderBy('c.display_order')
        .orderBy('c.id');
      if (highProtein !== undefined) query = query.where('c.is_high_protein', '=', highProtein ? 1 : 0);
      if (deliveryTime !== undefined) query = query.where('c.is_delivery_time', '=', deliveryTime ? 1 : 0);
      const origin = publicOrigin(request);
      const rows = await query.execute();
      return { success: true, data: rows.map((row) => categoryRecord(row, origin)) };
    },
  );
}
