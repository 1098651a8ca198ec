import type { Db } from '../db/connection';
import { prepareQuery } from '../db/prepared';
import type { AddressTable } from '../db/schema';

export interface AddressRecord {
  _id: string;
  id: string;
  addressId: string;
  label: string;
  address: string;
  city: string;
  country: string;
  landmark: string;
  latitude: number;
  longitude: number;
  fullAddress: string;
  createdAt: string;
  updatedAt: string;
}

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
