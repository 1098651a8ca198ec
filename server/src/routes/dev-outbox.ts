import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { DevOutbox } from '../auth/otp-sender';
import { ApiError, notFound } from '../errors';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// The ten digits the login screen sends, also as a person may type them with the country code in
// front (+91 or 91); the codes are kept under the ten digits.
const MobileNumberAsTyped = Type.String({ pattern: '^(\\+?91)?[0-9]{10}$' });
const tenDigits = (number: string) => number.slice(-10);

// Development only: lets a browser test on this machine read the OTP that
// would have gone out by SMS. Judged by the socket's own address, never by
// forwarded headers alone; behind a trusted proxy on this machine, the client
// it forwards for must be local too.
export function devOutboxRoutes(scope: FastifyInstance, outbox: DevOutbox): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/dev/outbox/otp/:mobileNumber',
    {
      schema: {
        params: Type.Object({ mobileNumber: MobileNumberAsTyped }),
        response: { 200: Type.Object({ otp: Type.String() }) },
      },
    },
    async (request, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !LOOPBACK.has(request.ip)) {
        throw new ApiError(403, 'FORBIDDEN', 'The OTP outbox is only readable from this machine');
      }
      const otp = await outbox.latestFor(tenDigits(request.params.mobileNumber));
      if (!otp) throw notFound('No OTP has been sent to this number');
      reply.header('cache-control', 'no-store');
      return { otp };
    },
  );
}
