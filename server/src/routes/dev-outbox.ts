import type { FastifyInstance } from 'fastify';
import type { DevOutbox } from '../auth/otp-sender';
import { ApiError, notFound } from '../errors';
import { mobileNumber } from '../schemas';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// Development only: lets a browser test on this machine read the OTP that
// would have gone out by SMS. Judged by the socket's own address, never by
// forwarded headers alone; behind a trusted proxy on this machine, the client
// it forwards for must be local too.
export function devOutboxRoutes(app: FastifyInstance, outbox: DevOutbox): void {
  app.get<{ Params: { mobileNumber: string } }>(
    '/dev/outbox/otp/:mobileNumber',
    { schema: { params: { type: 'object', required: ['mobileNumber'], properties: { mobileNumber } } } },
    async (request, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || !LOOPBACK.has(request.ip)) {
        throw new ApiError(403, 'FORBIDDEN', 'The OTP outbox is only readable from this machine');
      }
      const otp = await outbox.latestFor(request.params.mobileNumber);
      if (!otp) throw notFound('No OTP has been sent to this number');
      reply.header('cache-control', 'no-store');
      return { otp };
    },
  );
}
