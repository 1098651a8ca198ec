import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

// "veg" narrows every catalogue answer to vegetarian dishes and to the
// categories and restaurants that have some; "non-veg" (or no header) shows all.
export type DietFilter = 'veg-only' | 'everything';

export function dietOf(request: FastifyRequest): DietFilter {
  return request.headers.type === 'veg' ? 'veg-only' : 'everything';
}

// Accepted values of the `type` header on catalogue routes.
export const DietHeaders = Type.Object({
  type: Type.Optional(Type.Union([Type.Literal('veg'), Type.Literal('non-veg')])),
});
