import { Type, type Static } from '@sinclair/typebox';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import type { UserTable } from '../db/schema';
import { toRupees } from '../money';
import { ApiError, notFound } from '../errors';
import { AddressRecordSchema, addressRecord } from './addresses';

export const UserRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  name: Type.String(),
  mobileNumber: Type.String(),
  diet_preference: Type.String(),
  eat_from: Type.String(),
  gender: Type.Union([Type.String(), Type.Null()]),
  dob: Type.Optional(Type.String()),
  // The app's own record of further preferences, sent back as it was saved.
  preference: Type.Record(Type.String(), Type.Unknown()),
  wallet: Type.Number(),
  address: Type.Array(AddressRecordSchema),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type UserRecord = Static<typeof UserRecordSchema>;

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

const PREFERENCE_JSON_LIMIT = 4000;

export interface RegistrationFields {
  name: string;
  diet_preference?: string;
  eat_from?: string;
}

export interface ProfileFields extends RegistrationFields {
  gender?: 'male' | 'female' | 'other' | null;
  dob?: string | null;
  preference?: Record<string, unknown>;
}

function emptyToNull(value: string | undefined): string | null | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

// Saves the fields given (a text of spaces clears one); fields left out stay.
export async function saveProfile(db: Db, userId: string, fields: ProfileFields, at: Date): Promise<void> {
  let preferenceJson: string | undefined;
  if (fields.preference !== undefined) {
    preferenceJson = JSON.stringify(fields.preference);
    if (preferenceJson.length > PREFERENCE_JSON_LIMIT) {
      throw new ApiError(400, 'VALIDATION_ERROR', 'preference is too large');
    }
  }
  await db
    .updateTable('users')
    .set({
      name: fields.name.trim(),
      diet_preference: emptyToNull(fields.diet_preference),
      eat_from: emptyToNull(fields.eat_from),
      gender: fields.gender,
      dob: fields.dob,
      preference_json: preferenceJson,
      updated_at: at.toISOString(),
    })
    .where('id', '=', userId)
    .execute();
}

// The phone's last position and its push token, kept on the user's record.
export async function saveDevicePosition(
  db: Db,
  userId: string,
  position: { latitude: number; longitude: number; pushToken?: string },
  at: Date,
): Promise<void> {
  const now = at.toISOString();
  await db
    .updateTable('users')
    .set({
      last_latitude: position.latitude,
      last_longitude: position.longitude,
      location_updated_at: now,
      updated_at: now,
      push_token: position.pushToken,
    })
    .where('id', '=', userId)
    .execute();
}
