/*
 * Answers restaurant lists, one restaurant's menu, the restaurants near a point, and one
 * restaurant's charges. The first three go through sendCachedAnswer with a key naming what their
 * answer depends on; the charges are looked up on each request. Distances found by the catalogue
 * are carried into the records, and amounts held in paise leave as rupees.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { answerRepeatsFromCache, sendCachedAnswer } from '../catalogue/answers';
import { DietHeaders, dietOf } from '../catalogue/diet';
import { ProductRecordSchema, productRecord, RestaurantRecordSchema, restaurantRecord } from '../catalogue/records';
import { nearFilter, radiusKmOf, type NearFilter } from '../catalogue/restaurants';
import { ApiError, notFound } from '../errors';
import { toRupees } from '../money';
import { TAX_PERCENTAGE } from '../orders/pricing';
import { publicOrigin } from '../origin';
import { PaginationBlockSchema, paginationBlock } from '../pagination';
import { IdParams, IdString, Latitude, Longitude, pageQuery, withData } from '../schemas';
import type { Services } from '../services';

// `raduis` (sic) is the key the app sends; radiusKmOf says in which unit.
const Radius = Type.Number({ exclusiveMinimum: 0, maximum: 20000 });
/**
 * Already in kilometres, so it goes to nearFilter as it is, while a radius from the app passes
 * through radiusKmOf first.
 */
const NEARBY_DEFAULT_RADIUS_KM = 10;
const NEARBY_LIST_LIMIT = 100;

const RestaurantPage = Type.Object({
  success: Type.Boolean(),
  data: Type.Array(RestaurantRecordSchema),
  pagination: PaginationBlockSchema,
});

/**
 * itemsCount is the total over all pages, not the length of itemsList: with 130 matching dishes
 * and a limit of 100, page 1 lists 100 and itemsCount is 130.
 */
const Menu = withData(
  Type.Object({
    restaurant: RestaurantRecordSchema,
    itemsList: Type.Array(ProductRecordSchema),
    itemsCount: Type.Integer(),
    itemsLimit: Type.Integer(),
    pagination: PaginationBlockSchema,
  }),
);

const Nearby = withData(Type.Array(RestaurantRecordSchema));

const Settings = withData(
  Type.Object({
    restaurantId: Type.String(),
    deliveryCharge: Type.Number(),
    freeDeliveryThreshold: Type.Number(),
    taxPercentage: Type.Number(),
  }),
);

export function restaurantRoutes(scope: FastifyInstance, { catalogue }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const onRequest = answerRepeatsFromCache(catalogue);
  app.get(
    '/api/restaurant',
    {
      onRequest,
      schema: {
        headers: DietHeaders,
        querystring: Type.Object(
          {
            ...pageQuery(20),
            lat: Type.Optional(Latitude),
            lng: Type.Optional(Longitude),
            raduis: Type.Optional(Radius),
          },
          { additionalProperties: false },
        ),
        response: { 200: RestaurantPage },
      },
    },
    (request, reply) => {
      const { page, limit, lat, lng, raduis } = request.query;
      // The schema makes each coordinate optional on its own, so the pairing is checked here. With
      // only lat given the two sides are false and true, which differ, and the request fails; both
      // or neither passes. Comparing with undefined lets 0, on the equator or prime meridian,
      // count as given.
      if ((lat === undefined) !== (lng === undefined)) {
        throw new ApiError(400, 'VALIDATION_ERROR', 'lat and lng must be given together');
      }
      // The repeated check narrows both values to numbers for TypeScript, which the test above
      // does not do. Without `raduis` no default radius is filled in, unlike the nearby route.
      const near: NearFilter | undefined =
        lat !== undefined && lng !== undefined
          ? nearFilter({ latitude: lat, longitude: lng }, raduis === undefined ? undefined : radiusKmOf(raduis))
          : undefined;
      const diet = dietOf(request);
      const origin = publicOrigin(request);
      // The point's parts go into the key as they are: written out on every request, an object costs
      // three times as much.
      const key = near
        ? ['restaurants', diet, near.centre.latitude, near.centre.longitude, near.radiusKm ?? null, page, limit, origin]
        : ['restaurants', diet, page, limit, origin];
      // The two key shapes differ in length, eight parts with a point and five without, so a
      // search by point can't be taken for the plain list. The null keeps the radius's place when
      // none was given.
      return sendCachedAnswer(reply, catalogue, RestaurantPage, key, async () => {
        const { found, total } = await catalogue.restaurants(diet, { page, limit }, near);
        return {
          success: true,
          data: found.map(({ row, distanceKm }) => restaurantRecord(row, origin, distanceKm)),
          pagination: paginationBlock(page, limit, total),
        };
      });
    },
  );

  app.get(
    '/api/restaurant/:id',
    {
      onRequest,
      schema: {
        headers: DietHeaders,
        params: IdParams,
        querystring: Type.Object(pageQuery(100, 200), { additionalProperties: false }),
        response: { 200: Menu },
      },
    },
    (request, reply) => {
      const { id } = request.params;
      const { page, limit } = request.query;
      const diet = dietOf(request);
      const origin = publicOrigin(request);
      // The lookup happens inside the callback, so an unknown id leaves it by a throw and yields
      // no menu to send.
      return sendCachedAnswer(reply, catalogue, Menu, ['menu', id, diet, page, limit, origin], async () => {
        const restaurant = await catalogue.restaurant(id);
        if (!restaurant) throw notFound('Restaurant not found');
        // The diet narrows the dishes but not the restaurant lookup above, so a restaurant with
        // nothing for that diet still answers, with an empty list and a count of 0.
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
      });
    },
  );

  // This route has no onRequest hook: the point is in the body, which Fastify parses only after
  // that stage. The cache is used from the handler instead.
  app.post(
    '/api/app/auth/nearby-restaurants',
    {
      schema: {
        headers: DietHeaders,
        body: Type.Object(
          { latitude: Latitude, longitude: Longitude, raduis: Type.Optional(Radius) },
          { additionalProperties: false },
        ),
        response: { 200: Nearby },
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
      // The page and limit are constants here, so the key needs only the diet, the filter and the
      // origin.
      return sendCachedAnswer(reply, catalogue, Nearby, ['nearby', diet, near, origin], async () => {
        // The total is dropped and no pagination is sent, so matches beyond the first
        // NEARBY_LIST_LIMIT are left out without notice to the client.
        const { found } = await catalogue.restaurants(diet, { page: 1, limit: NEARBY_LIST_LIMIT }, near);
        return { success: true, data: found.map(({ row, distanceKm }) => restaurantRecord(row, origin, distanceKm)) };
      });
    },
  );

  app.get(
    '/api/restaurant-admin/settings',
    {
      schema: {
        querystring: Type.Object({ restaurantId: IdString }, { additionalProperties: false }),
        response: { 200: Settings },
      },
    },
    async (request) => {
      const restaurant = await catalogue.restaurant(request.query.restaurantId);
      if (!restaurant) throw notFound('Restaurant not found');
      // Charges differ by restaurant and are converted from paise, so 4900 is sent as 49. The tax
      // percentage is one constant shared by all restaurants.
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
