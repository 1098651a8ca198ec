import { Type, type Static } from '@sinclair/typebox';
import { randomUUID } from 'node:crypto';
import { lockForTransaction } from '../db/advisory';
import type { Db } from '../db/connection';
import { prepareQuery } from '../db/prepared';
import type { AddressTable } from '../db/schema';
import { ApiError, notFound } from '../errors';

export const AddressRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  addressId: Type.String(),
  label: Type.String(),
  address: Type.String(),
  city: Type.String(),
  country: Type.String(),
  landmark: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  fullAddress: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type AddressRecord = Static<typeof AddressRecordSchema>;

export function fullAddressOf(parts: Pick<AddressTable, 'address' | 'landmark' | 'city' | 'country'>): string {
  return [parts.address, parts.landmark, parts.city, parts.country].filter((p) => p && p.trim()).join(', ');
}

export function addressRecord(row: AddressTable): AddressRecord {
  return {
    _id: row.id,
    id: row.id,
    addressId: row.id,
    label: row.label,
    address: row.address,
    city: row.city,
    country: row.country,
    landmark: row.landmark ?? '',
    latitude: row.latitude,
    longitude: row.longitude,
    fullAddress: fullAddressOf(row),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

const ownAddress = prepareQuery(['addressId', 'userId'], (db, v: { addressId: string; userId: string }) =>
  db.selectFrom('addresses').selectAll().where('id', '=', v.addressId).where('user_id', '=', v.userId),
);

// Scoped to the owner: another user's address is
// indistinguishable from one that does not exist.
export async function findOwnAddress(db: Db, userId: string, addressId: string): Promise<AddressTable | undefined> {
  return ownAddress.first(db, { addressId, userId });
}

export interface AddressFields {
  label: string;
  address: string;
  city: string;
  country: string;
  landmark?: string;
  latitude: number;
  longitude: number;
}

// Far more than anyone delivers to, and few enough that the address list and
// the profile that embeds it stay small answers.
export const MAX_ADDRESSES_PER_USER = 50;

function cleanLandmark(landmark: string | undefined): string | null | undefined {
  if (landmark === undefined) return undefined;
  return landmark.trim() === '' ? null : landmark.trim();
}

export async function listOwnAddresses(db: Db, userId: string): Promise<AddressTable[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function addOwnAddress(db: Db, userId: string, fields: AddressFields, at: Date): Promise<AddressTable> {
  const now = at.toISOString();
  const row: AddressTable = {
    id: randomUUID(),
    user_id: userId,
    label: fields.label.trim(),
    address: fields.address.trim(),
    city: fields.city.trim(),
    country: fields.country.trim(),
    landmark: cleanLandmark(fields.landmark) ?? null,
    latitude: fields.latitude,
    longitude: fields.longitude,
    created_at: now,
    updated_at: now,
  };
  // Counted and added in one transaction, the user's adds taking turns, so
  // that adds at once (on several instances) cannot pass the limit together.
  await db.transaction().execute(async (trx) => {
    await lockForTransaction(trx, [`orlune.addresses.${userId}`]);
    const { n } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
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
  return row;
}

// Changes the fields given of one of the user's own addresses.
export async function updateOwnAddress(
  db: Db,
  userId: string,
  addressId: string,
  fields: Partial<AddressFields>,
  at: Date,
): Promise<AddressTable> {
  if (!(await findOwnAddress(db, userId, addressId))) throw notFound('Address not found');
  await db
    .updateTable('addresses')
    .set({
      label: fields.label?.trim(),
      address: fields.address?.trim(),
      city: fields.city?.trim(),
      country: fields.country?.trim(),
      landmark: cleanLandmark(fields.landmark),
      latitude: fields.latitude,
      longitude: fields.longitude,
      updated_at: at.toISOString(),
    })
    .where('id', '=', addressId)
    .where('user_id', '=', userId)
    .execute();
  const updated = await findOwnAddress(db, userId, addressId);
  if (!updated) throw notFound('Address not found');
  return updated;
}
