// JSON-schema fragments shared by the routes. Every body and query is checked
// against one of these before a handler runs.

export const idString = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;

export const mobileNumber = { type: 'string', pattern: '^[0-9]{10}$' } as const;

export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

export function pageQueryProperties(defaultLimit: number, maxLimit = 100) {
  return {
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: maxLimit, default: defaultLimit },
  } as const;
}

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idString },
} as const;
