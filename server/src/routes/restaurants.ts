import type { FastifyInstance } from 'fastify';
import { sendAnswer } from '../catalogue/answers';
import { dietHeaderSchema, dietOf } from '../catalogue/diet';
import { productRecord, restaurantRecord } from '../catalogue/records';
import { nearFilter, radiusKmOf, type NearFilter } from '../catalogue/restaurants';
import { ApiError, notFound } from '../errors';
import { toRupees } from '../money';
import { TAX_PERCENTAGE } from '../orders/pricing';
import { publicOrigin } from '../origin';
import { paginationBlock } from '../pagination';
import { idParams, idString, latitude, longitude, pageQueryProperties } from '../schemas';
import type { Services } from '../services';

// `raduis` (sic) is the key the app sends; radiusKmOf says in which unit.
const radius = { type: 'number', exclusiveMinimum: 0, maximum: 20000 } as const;
const NEARBY_DEFAULT_RADIUS_KM = 10;
const NEARBY_LIST_LIMIT = 100;

interface RestaurantListQuery {
  page: number;
  limit: number;
  lat?: number;
  lng?: number;
  raduis?: number;
}

interface NearbyBody {
  latitude: number;
  longitude: number;
  raduis?: number;
}

export function restaurantRoutes(app: FastifyInstance, { catalogue }: Services): void {
  app.get<{ Querystring: RestaurantListQuery }>(
    '/api/restaurant',
    {
      schema: {
        headers: dietHeaderSchema,
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { ...pageQueryProperties(20), lat: latitude, lng: longitude, raduis: radius },
        },
      },
    },
    (request, reply) => {
      const { page, limit, lat, lng, raduis } = request.query;
      if ((lat === undefined) !== (lng === undefined)) {
        throw new ApiError(400, 'VALIDATION_ERROR', 'lat and lng must be given together');
      }
      const near: NearFilter | undefined =
        lat !== undefined && lng !== undefined
          ? nearFilter({ latitude: lat, longitude: lng }, raduis === undefined ? undefined : radiusKmOf(raduis))
          : undefined;
      const diet = dietOf(request);
      const origin = publicOrigin(request);
      const key = ['restaurants', diet, near ?? null, page, limit, origin];
      return sendAnswer(
        reply,
        catalogue.answer(key, async () => {
          const { found, total } = await catalogue.restaurants(diet, { page, limit }, near);
          return {
            success: true,
            data: found.map(({ row, distanceKm }) => restaurantRecord(row, origin, distanceKm)),
            pagination: paginationBlock(page, limit, total),
          };
        }),
      );
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page: number; limit: number } }>(
    '/api/restaurant/:id',
    {
      schema: {
        headers: dietHeaderSchema,
        params: idParams,
        querystring: { type: 'object', additionalProperties: false, properties: pageQueryProperties(100, 200) },
      },
    },
    (request, reply) => {
      const { id } = request.params;
      const { page, limit } = request.query;
      const diet = dietOf(request);
      const origin = publicOrigin(request);
      return sendAnswer(
        reply,
        catalogue.answer(['menu', id, diet, page, limit, origin], async () => {
          const restaurant = await catalogue.restaurant(id);
          if (!restaurant) throw notFound('Restaurant not found');
          const { rows, total } = await catalogue.products(
            { diet, restaurantId: restaurant.id },
            { page, limit },
            'menu',
          );
          return {
            success: true,
            data: {
              restaurant: restaurantRecord(restaurant, origin),
              itemsList: rows.map((row) => productRecord(row, origin)),
              itemsCount: total,
              itemsLimit: limit,
              pagination: paginationBlock(page, limit, total),
            },
          };
        }),
      );
    },
  );

  app.post<{ Body: NearbyBody }>(
    '/api/app/auth/nearby-restaurants',
    {
      schema: {
        headers: dietHeaderSchema,
        body: {
          type: 'object',
          required: ['latitude', 'longitude'],
          additionalProperties: false,
          properties: { latitude, longitude, raduis: radius },
        },
      },
    },
    (request, reply) => {
      const { latitude: lat, longitude: lng, raduis } = request.body;
      const diet = dietOf(request);
      const near = nearFilter(
        { latitude: lat, longitude: lng },
        raduis === undefined ? NEARBY_DEFAULT_RADIUS_KM : radiusKmOf(raduis),
      );
      const origin = publicOrigin(request);
      return sendAnswer(
        reply,
        catalogue.answer(['nearby', diet, near, origin], async () => {
          const { found } = await catalogue.restaurants(diet, { page: 1, limit: NEARBY_LIST_LIMIT }, near);
          return {
            success: true,
            data: found.map(({ row, distanceKm }) => restaurantRecord(row, origin, distanceKm)),
          };
        }),
      );
    },
  );

  app.get<{ Querystring: { restaurantId: string } }>(
    '/api/restaurant-admin/settings',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['restaurantId'],
          additionalProperties: false,
          properties: { restaurantId: idString },
        },
      },
    },
    async (request) => {
      const restaurant = await catalogue.restaurant(request.query.restaurantId);
      if (!restaurant) throw notFound('Restaurant not found');
      return {
        success: true,
        data: {
          restaurantId: restaurant.id,
          deliveryCharge: toRupees(restaurant.delivery_charge_paise),
          freeDeliveryThreshold: toRupees(restaurant.free_delivery_threshold_paise),
          taxPercentage: TAX_PERCENTAGE,
        },
      };
    },
  );
}
