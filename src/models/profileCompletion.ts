import { isRecord } from './envelope';
import type { User } from './records';

const TEXT_FIELDS = ['name', 'mobileNumber', 'diet_preference', 'eat_from', 'gender', 'dob'] as const;
const ITEMS = TEXT_FIELDS.length + 2;

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** How complete the profile is, in whole percent of eight items, halves rounding up. */
export function calculateProfileCompletion(user: User | null | undefined): number {
  if (!isRecord(user)) return 0;
  let count = TEXT_FIELDS.filter((field) => filled(user[field])).length;
  if (Array.isArray(user.address) && user.address.length > 0) count += 1;
  if (isRecord(user.preference) && Object.keys(user.preference).length > 0) count += 1;
  return Math.round((count / ITEMS) * 100);
}
