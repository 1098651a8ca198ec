import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { saveDevicePosition } from '../account/users';
import { userIdOf } from '../auth/guard';
import { Done, Latitude, Longitude } from '../schemas';
import type { Services } from '../services';

// The phone's last position and its push token, kept on the user's record.
export function driverRoutes(scope: FastifyInstance, { db, clock }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.put(
    '/api/driver-auth/update-location',
    {
      schema: {
        body: Type.Object(
          {
            latitude: Latitude,
            longitude: Longitude,
            fcmToken: Type.Optional(Type.String({ minLength: 1, maxLength: 4096 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Done },
      },
    },
    async (request) => {
      const { latitude, longitude, fcmToken } = request.body;
      await saveDevicePosition(db, userIdOf(request), { latitude, longitude, pushToken: fcmToken }, clock());
      return { success: true, message: 'Location updated' };
    },
  );
}
