import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import type { UserTable } from '../db/schema';
import { toRupees } from '../money';
import { notFound } from '../errors';
import { addressRecord, type AddressRecord } from './addresses';

export interface UserRecord {
  _id: string;
  id: string;
  name: string;
  mobileNumber: string;
  diet_preference: string;
  eat_from: string;
  gender: string | null;
  dob?: string;
  preference: Record<string, unknown>;
  wallet: number;
  address: AddressRecord[];
  createdAt: string;
  updatedAt: string;
}

export async function findOrCreateUser(db: Db, mobileNumber: string, at: Date): Promise<UserTable> {
  const now = at.toISOString();
  await db
    .insertInto('users')
    .values({
      id: randomUUID(),
      mobile_number: mobileNumber,
      name: null,
      diet_preference: null,
      eat_from: null,
      gender: null,
      dob: null,
      preference_json: '{}',
      wallet_paise: 0,
      last_latitude: null,
      last_longitude: null,
      push_token: null,
      location_updated_at: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('mobile_number').doNothing())
    .execute();
  return db.selectFrom('users').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirstOrThrow();
}

export async function loadUserRecord(db: Db, userId: string): Promise<UserRecord> {
  const [user, addresses] = await Promise.all([
    db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
    db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('created_at').orderBy('id').execute(),
  ]);
  if (!user) throw notFound('User not found');
  const preference: unknown = JSON.parse(user.preference_json);
  const record: UserRecord = {
    _id: user.id,
    id: user.id,
    name: user.name ?? '',
    mobileNumber: user.mobile_number,
    diet_preference: user.diet_preference ?? '',
    eat_from: user.eat_from ?? '',
    gender: user.gender,
    preference:
      preference && typeof preference === 'object' && !Array.isArray(preference)
        ? (preference as Record<string, unknown>)
        : {},
    wallet: toRupees(user.wallet_paise),
    address: addresses.map(addressRecord),
    createdAt: user.created_at,
    updatedAt: user.updated_at,
  };
  // Left out rather than null: the app counts a present date of birth towards
  // profile completion.
  if (user.dob) record.dob = user.dob;
  return record;
}
