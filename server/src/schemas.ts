import { Type, type TSchema } from '@sinclair/typebox';

// Schema fragments shared by the routes, in TypeBox: each route declares its
// request and answer once, handlers take their types from them, and answers
// are serialised from them (a field not declared is not sent).

export const IdString = Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' });

export const MobileNumber = Type.String({ pattern: '^[0-9]{10}$' });

export const Latitude = Type.Number({ minimum: -90, maximum: 90 });
export const Longitude = Type.Number({ minimum: -180, maximum: 180 });

// One of a fixed list of texts, typed as that list's union.
export const OneOfTexts = <T extends string>(values: readonly T[]) => Type.Union(values.map((v) => Type.Literal(v)));

// A text that must hold more than spaces.
export const RequiredText = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

export function pageQuery(defaultLimit: number, maxLimit = 100) {
  return {
    page: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
    limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: defaultLimit }),
  };
}

export const IdParams = Type.Object({ id: IdString });

// Answer envelopes.
export const Done = Type.Object({ success: Type.Boolean(), message: Type.String() });

export const StatusDone = Type.Object({ success: Type.Boolean(), status: Type.Integer(), message: Type.String() });

export function withData<Data extends TSchema>(data: Data) {
  return Type.Object({ success: Type.Boolean(), data });
}

export function withMessageAndData<Data extends TSchema>(data: Data) {
  return Type.Object({ success: Type.Boolean(), message: Type.String(), data });
}
