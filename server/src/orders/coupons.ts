import type { Db } from '../db/connection';
import { prepareQuery } from '../db/prepared';
import type { CouponRow } from '../catalogue/records';
import { ApiError } from '../errors';
import type { CouponTerms } from './pricing';

export function normaliseCouponCode(code: string): string {
  return code.trim().toUpperCase();
}

// Coupons with the restaurant fields their records embed.
function couponRows(db: Db) {
  return db
    .selectFrom('coupons as k')
    .leftJoin('restaurants as r', 'r.id', 'k.restaurant_id')
    .selectAll('k')
    .select(['r.name as restaurant_name', 'r.full_address as restaurant_full_address', 'r.city as restaurant_city']);
}

const couponByCode = prepareQuery(['code'], (db, v: { code: string }) => couponRows(db).where('k.code', '=', v.code));

// The coupons on offer at `now`, in display order.
export async function activeCoupons(db: Db, now: Date): Promise<CouponRow[]> {
  const at = now.toISOString();
  return couponRows(db)
    .where('k.is_active', '=', 1)
    .where((eb) => eb.or([eb('k.valid_until', 'is', null), eb('k.valid_until', '>', at)]))
    .orderBy('k.display_order')
    .orderBy('k.id')
    .execute();
}

export async function findCouponByCode(db: Db, code: string): Promise<CouponRow | undefined> {
  return couponByCode.first(db, { code: normaliseCouponCode(code) });
}

// Throws the reason a coupon cannot be used for an order at `restaurantId`.
// Messages avoid the words the app reads as an address failure ("not found").
export function assertCouponApplies(
  coupon: CouponRow | undefined,
  code: string,
  restaurantId: string,
  now: Date,
): CouponRow {
  const shown = normaliseCouponCode(code);
  if (!coupon || coupon.is_active !== 1) {
    throw new ApiError(400, 'INVALID_COUPON', `Coupon code ${shown} is not valid`);
  }
  if (coupon.valid_until !== null && coupon.valid_until <= now.toISOString()) {
    throw new ApiError(400, 'INVALID_COUPON', `Coupon code ${shown} has expired`);
  }
  if (coupon.restaurant_id !== null && coupon.restaurant_id !== restaurantId) {
    throw new ApiError(400, 'INVALID_COUPON', `Coupon code ${shown} is not valid for this restaurant`);
  }
  return coupon;
}

const ordersOfUser = prepareQuery(['userId'], (db, v: { userId: string }) =>
  db.selectFrom('orders').select('id').where('user_id', '=', v.userId).where('status', '!=', 'cancelled').limit(1),
);

const ordersOfUserWithCoupon = prepareQuery(['userId', 'code'], (db, v: { userId: string; code: string }) =>
  db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', v.userId)
    .where('coupon_code', '=', v.code)
    .where('status', '!=', 'cancelled')
    .limit(1),
);

// Throws when the coupon's usage rule rules it out for this user's orders so
// far. Run inside the order's transaction, while the user's orders take turns,
// the count cannot change before the order is stored.
export async function assertCouponUnused(db: Db, coupon: CouponRow, userId: string): Promise<void> {
  if (coupon.usage === 'first_order' && (await ordersOfUser.first(db, { userId }))) {
    throw new ApiError(400, 'INVALID_COUPON', `Coupon code ${coupon.code} is for your first order only`);
  }
  if (coupon.usage === 'once_per_user' && (await ordersOfUserWithCoupon.first(db, { userId, code: coupon.code }))) {
    throw new ApiError(400, 'INVALID_COUPON', `Coupon code ${coupon.code} can be used once and you have used it`);
  }
}

const restaurantTakingOrders = prepareQuery(['id'], (db, v: { id: string }) =>
  db.selectFrom('restaurants').select('id').where('id', '=', v.id).where('is_active', '=', 1),
);

// A coupon checked ahead of an order: refused for whatever the order itself
// would be refused for, an unknown or closed restaurant and a used-up coupon
// included.
export async function validateCoupon(
  db: Db,
  code: string,
  restaurantId: string,
  userId: string,
  now: Date,
): Promise<CouponRow> {
  const coupon = assertCouponApplies(await findCouponByCode(db, code), code, restaurantId, now);
  await assertCouponUnused(db, coupon, userId);
  if (!(await restaurantTakingOrders.first(db, { id: restaurantId }))) {
    throw new ApiError(
      400,
      'INVALID_COUPON',
      `Coupon code ${normaliseCouponCode(code)} cannot be used: this restaurant is not taking orders`,
    );
  }
  return coupon;
}

export function couponTerms(coupon: CouponRow): CouponTerms {
  return {
    discountType: coupon.discount_type,
    discountValue: coupon.discount_value,
    maxDiscountPaise: coupon.max_discount_paise,
  };
}
