import type { Coupon } from '../models';
import { billPreview } from './bill';

const FALLBACK = { freeDeliveryThreshold: 500, deliveryCharge: 50 };
const lines = (subtotal: number) => [{ price: subtotal, quantity: 1 }];
const percent = (value: number, maxDiscountAmount?: number): Coupon => ({
  discountType: 'percentage',
  discountValue: value,
  maxDiscountAmount,
});
const fixed = (value: number): Coupon => ({ discountType: 'fixed', discountValue: value });

describe('billPreview', () => {
  test.each<[string, number, Coupon | null, { deliveryCharge: number; discount: number; total: number }]>([
    ['500 reaches the free-delivery threshold', 500, null, { deliveryCharge: 0, discount: 0, total: 525 }],
    ['499.99 stays below it', 499.99, null, { deliveryCharge: 50, discount: 0, total: 574.99 }],
    ['a percentage coupon under its cap', 600, percent(10, 80), { deliveryCharge: 0, discount: 60, total: 570 }],
    ['a percentage coupon over its cap', 600, percent(10, 40), { deliveryCharge: 0, discount: 40, total: 590 }],
    ['a percentage coupon without a cap', 600, percent(10), { deliveryCharge: 0, discount: 60, total: 570 }],
    ['a cap of 0 is no cap', 600, percent(10, 0), { deliveryCharge: 0, discount: 60, total: 570 }],
    ['a fixed coupon above the subtotal', 150, fixed(200), { deliveryCharge: 50, discount: 150, total: 57.5 }],
    ['a fixed coupon', 300, fixed(100), { deliveryCharge: 50, discount: 100, total: 265 }],
    [
      'another kind of coupon',
      300,
      { discountType: 'bogo', discountValue: 50 },
      { deliveryCharge: 50, discount: 0, total: 365 },
    ],
    ['a coupon without a kind', 300, { discountValue: 50 }, { deliveryCharge: 50, discount: 0, total: 365 }],
  ])('%s', (_, subtotal, coupon, expected) => {
    expect(billPreview(lines(subtotal), FALLBACK, coupon)).toEqual({
      subtotal,
      tax: Math.round(subtotal * 5) / 100,
      ...expected,
    });
  });

  test('sums price × quantity of every line, a missing or broken number counting 0', () => {
    const bill = billPreview(
      [{ price: 100, quantity: 2 }, { price: 49.5, quantity: 3 }, { price: undefined, quantity: 4 }, { price: 10 }],
      FALLBACK,
      null,
    );
    expect(bill).toEqual({ subtotal: 348.5, tax: 17.43, deliveryCharge: 50, discount: 0, total: 415.93 });
  });

  test('the restaurant’s own threshold and charge decide delivery', () => {
    const terms = { freeDeliveryThreshold: 300, deliveryCharge: 35 };
    expect(billPreview(lines(299), terms, null).deliveryCharge).toBe(35);
    expect(billPreview(lines(300), terms, null).deliveryCharge).toBe(0);
  });

  // The Backend API rounds the tax and a percentage discount to the paisa; so does the preview,
  // so the total shown is the total charged.
  test('tax and discount round to the paisa as the order amounts do', () => {
    expect(billPreview([{ price: 33.33, quantity: 1 }], FALLBACK, percent(50, 100))).toEqual({
      subtotal: 33.33,
      tax: 1.67,
      deliveryCharge: 50,
      discount: 16.67,
      total: 68.33,
    });
  });
});
