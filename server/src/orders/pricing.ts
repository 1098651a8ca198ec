import type { DiscountType } from '../db/schema';
import { percentOfPaise } from '../money';

// The rate the app previews at checkout; the server's own figure is the one
// that counts.
export const TAX_PERCENTAGE = 5;

export interface CouponTerms {
  discountType: DiscountType;
  discountValue: number;
  maxDiscountPaise: number;
}

export interface DeliveryTerms {
  deliveryChargePaise: number;
  freeDeliveryThresholdPaise: number;
}

export interface PricedLine {
  pricePaise: number;
  quantity: number;
}

export interface OrderAmounts {
  lineSubtotalsPaise: number[];
  totalPaise: number;
  taxesPaise: number;
  deliveryChargePaise: number;
  discountPaise: number;
  grandTotalPaise: number;
}

// A percentage coupon is capped by its maximum (0 means no cap); no coupon
// takes off more than the items cost.
function couponDiscountPaise(subtotalPaise: number, coupon: CouponTerms | undefined): number {
  if (!coupon) return 0;
  let discount =
    coupon.discountType === 'percentage'
      ? percentOfPaise(subtotalPaise, coupon.discountValue)
      : Math.round(coupon.discountValue * 100);
  if (coupon.discountType === 'percentage' && coupon.maxDiscountPaise > 0)
    discount = Math.min(discount, coupon.maxDiscountPaise);
  return Math.max(0, Math.min(discount, subtotalPaise));
}

export function orderAmounts(
  lines: PricedLine[],
  delivery: DeliveryTerms,
  coupon: CouponTerms | undefined,
): OrderAmounts {
  const lineSubtotalsPaise = lines.map((line) => line.pricePaise * line.quantity);
  const totalPaise = lineSubtotalsPaise.reduce((sum, value) => sum + value, 0);
  const taxesPaise = percentOfPaise(totalPaise, TAX_PERCENTAGE);
  const deliveryChargePaise = totalPaise >= delivery.freeDeliveryThresholdPaise ? 0 : delivery.deliveryChargePaise;
  const discountPaise = couponDiscountPaise(totalPaise, coupon);
  return {
    lineSubtotalsPaise,
    totalPaise,
    taxesPaise,
    deliveryChargePaise,
    discountPaise,
    grandTotalPaise: totalPaise + taxesPaise + deliveryChargePaise - discountPaise,
  };
}
