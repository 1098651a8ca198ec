import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addressRecord, findOwnAddress } from '../account/addresses';
import { userIdOf } from '../auth/guard';
import { lockForTransaction } from '../db/advisory';
import type { AddressTable } from '../db/schema';
import { ApiError, notFound } from '../errors';
import { idString, latitude, longitude } from '../schemas';
import type { Services } from '../services';

interface AddressFields {
  label: string;
  address: string;
  city: string;
  country: string;
  landmark?: string;
  latitude: number;
  longitude: number;
}

const requiredText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

// The add-address screen sends coordinates as decimal texts with six decimals;
// the schema turns them into numbers and checks their range.
const addressProperties = {
  label: requiredText(100),
  address: requiredText(500),
  city: requiredText(100),
  country: requiredText(100),
  landmark: { type: 'string', maxLength: 200 },
  latitude,
  longitude,
} as const;

// Far more than anyone delivers to, and few enough that the address list and
// the profile that embeds it stay small answers.
export const MAX_ADDRESSES_PER_USER = 50;

const fieldNames = ['label', 'address', 'city', 'country', 'latitude', 'longitude'] as const;

function cleanLandmark(landmark: string | undefined): string | null | undefined {
  if (landmark === undefined) return undefined;
  return landmark.trim() === '' ? null : landmark.trim();
}

export function addressRoutes(app: FastifyInstance, { db, clock }: Services): void {
  app.get('/api/auth/address', async (request) => {
    const rows = await db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userIdOf(request))
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return { success: true, data: { addresses: rows.map(addressRecord) } };
  });

  app.post<{ Body: AddressFields }>(
    '/api/auth/address',
    {
      schema: {
        body: { type: 'object', required: [...fieldNames], additionalProperties: false, properties: addressProperties },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const now = clock().toISOString();
      const row: AddressTable = {
        id: randomUUID(),
        user_id: userIdOf(request),
        label: body.label.trim(),
        address: body.address.trim(),
        city: body.city.trim(),
        country: body.country.trim(),
        landmark: cleanLandmark(body.landmark) ?? null,
        latitude: body.latitude,
        longitude: body.longitude,
        created_at: now,
        updated_at: now,
      };
      // Counted and added in one transaction, the user's adds taking turns, so
      // that adds at once (on several instances) cannot pass the limit together.
      await db.transaction().execute(async (trx) => {
        await lockForTransaction(trx, [`orlune.addresses.${row.user_id}`]);
        const { n } = await trx
          .selectFrom('addresses')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', row.user_id)
          .executeTakeFirstOrThrow();
        if (Number(n) >= MAX_ADDRESSES_PER_USER) {
          throw new ApiError(
            400,
            'VALIDATION_ERROR',
            `You can keep at most ${MAX_ADDRESSES_PER_USER} addresses. Please update one of them instead.`,
          );
        }
        await trx.insertInto('addresses').values(row).execute();
      });
      return reply.code(201).send({ success: true, message: 'Address added successfully', data: addressRecord(row) });
    },
  );

  app.put<{ Body: Partial<AddressFields> & { addressId: string } }>(
    '/api/auth/address',
    {
      schema: {
        body: {
          type: 'object',
          required: ['addressId'],
          additionalProperties: false,
          properties: { addressId: idString, ...addressProperties },
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const { addressId, landmark, ...fields } = request.body;
      if (!(await findOwnAddress(db, userId, addressId))) throw notFound('Address not found');
      await db
        .updateTable('addresses')
        .set({
          label: fields.label?.trim(),
          address: fields.address?.trim(),
          city: fields.city?.trim(),
          country: fields.country?.trim(),
          landmark: cleanLandmark(landmark),
          latitude: fields.latitude,
          longitude: fields.longitude,
          updated_at: clock().toISOString(),
        })
        .where('id', '=', addressId)
        .where('user_id', '=', userId)
        .execute();
      const updated = await findOwnAddress(db, userId, addressId);
      if (!updated) throw notFound('Address not found');
      return { success: true, message: 'Address updated successfully', data: addressRecord(updated) };
    },
  );
}
