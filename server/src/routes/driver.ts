import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { latitude, longitude } from '../schemas';
import type { Services } from '../services';

// The phone's last position and its push token, kept on the user's record.
export function driverRoutes(app: FastifyInstance, { db, clock }: Services): void {
  app.put<{ Body: { latitude: number; longitude: number; fcmToken?: string } }>(
    '/api/driver-auth/update-location',
    {
      schema: {
        body: {
          type: 'object',
          required: ['latitude', 'longitude'],
          additionalProperties: false,
          properties: { latitude, longitude, fcmToken: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const { latitude: lat, longitude: lng, fcmToken } = request.body;
      const now = clock().toISOString();
      await db
        .updateTable('users')
        .set({
          last_latitude: lat,
          last_longitude: lng,
          location_updated_at: now,
          updated_at: now,
          push_token: fcmToken,
        })
        .where('id', '=', userIdOf(request))
        .execute();
      return { success: true, message: 'Location updated' };
    },
  );
}
