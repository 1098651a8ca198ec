import type { Coupon } from '../models';
import type { DeliveryTerms } from '../store/restaurantSlice';

export const TAX_PERCENTAGE = 5;

/** What a bill line needs of a cart line; a missing or broken number counts 0. */
export interface BilledLine {
  price?: unknown;
  quantity?: unknown;
}

export interface BillPreview {
  subtotal: number;
  tax: number;
  deliveryCharge: number;
  discount: number;
  total: number;
}

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// The Backend API sums and rounds in paise; the preview does the same, so its total is the order's.
const toPaise = (rupees: number) => Math.round(rupees * 100);
const toRupees = (paise: number) => paise / 100;
const percentOfPaise = (paise: number, percent: number) => Math.round((paise * percent) / 100);

// Never more than the items cost; a kind other than percentage or fixed takes nothing off.
function discountPaise(subtotalPaise: number, coupon: Coupon | null | undefined): number {
  if (!coupon) return 0;
  const value = amount(coupon.discountValue);
  let discount = 0;
  if (coupon.discountType === 'percentage') {
    discount = percentOfPaise(subtotalPaise, value);
    const cap = toPaise(amount(coupon.maxDiscountAmount));
    if (cap > 0 && discount > cap) discount = cap;
  } else if (coupon.discountType === 'fixed') {
    discount = toPaise(value);
  }
  return Math.max(0, Math.min(discount, subtotalPaise));
}

/**
 * The bill checkout shows: items, 5 % tax, delivery (free from the threshold on) and the coupon.
 * `terms` are the delivery settings with their fallbacks already applied.
 */
export function billPreview(lines: readonly BilledLine[], terms: DeliveryTerms, coupon: Coupon | null): BillPreview {
  const subtotalPaise = lines.reduce((sum, line) => sum + toPaise(amount(line.price) * amount(line.quantity)), 0);
  const taxPaise = percentOfPaise(subtotalPaise, TAX_PERCENTAGE);
  const deliveryPaise = subtotalPaise >= toPaise(terms.freeDeliveryThreshold) ? 0 : toPaise(terms.deliveryCharge);
  const couponPaise = discountPaise(subtotalPaise, coupon);
  return {
    subtotal: toRupees(subtotalPaise),
    tax: toRupees(taxPaise),
    deliveryCharge: toRupees(deliveryPaise),
    discount: toRupees(couponPaise),
    total: toRupees(subtotalPaise + taxPaise + deliveryPaise - couponPaise),
  };
}
