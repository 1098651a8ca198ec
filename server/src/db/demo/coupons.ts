import type { CouponUsage, DiscountType } from '../schema';

export interface DemoCoupon {
  code: string;
  name: string;
  description: string;
  restaurant?: string;
  discountType: DiscountType;
  discountValue: number;
  maxDiscount: number;
  usage?: CouponUsage;
  validUntil?: string;
}

export const DEMO_COUPONS: DemoCoupon[] = [
  {
    code: 'WELCOME50',
    name: 'Welcome treat: 50% off your first order',
    description: 'Up to ₹100 off at any restaurant.',
    discountType: 'percentage',
    discountValue: 50,
    maxDiscount: 100,
    usage: 'first_order',
    validUntil: '2030-12-31T18:29:59.000Z',
  },
  {
    code: 'FLAT100',
    name: 'Flat ₹100 off, anywhere',
    description: '₹100 off at any restaurant.',
    discountType: 'fixed',
    discountValue: 100,
    maxDiscount: 0,
  },
  {
    code: 'FEAST20',
    name: 'Saffron Courtyard feast: 20% off',
    description: 'Up to ₹150 off at Saffron Courtyard.',
    restaurant: 'Saffron Courtyard',
    discountType: 'percentage',
    discountValue: 20,
    maxDiscount: 150,
  },
  {
    code: 'MOMO30',
    name: '30% off momos at Momo Junction',
    description: 'Up to ₹75 off at Momo Junction.',
    restaurant: 'Momo Junction',
    discountType: 'percentage',
    discountValue: 30,
    maxDiscount: 75,
  },
  {
    code: 'PIZZA60',
    name: '₹60 off at Crust & Co. Pizzeria',
    description: 'Flat ₹60 off wood-fired pizzas.',
    restaurant: 'Crust & Co. Pizzeria',
    discountType: 'fixed',
    discountValue: 60,
    maxDiscount: 0,
  },
  {
    code: 'PROTEIN15',
    name: 'Train hard, eat well: 15% off',
    description: 'Up to ₹120 off at Fit Fuel Protein Kitchen.',
    restaurant: 'Fit Fuel Protein Kitchen',
    discountType: 'percentage',
    discountValue: 15,
    maxDiscount: 120,
  },
  {
    code: 'CHAAT25',
    name: 'Chaat cravings: 25% off',
    description: 'Up to ₹50 off at Dilli Chaat Corner.',
    restaurant: 'Dilli Chaat Corner',
    discountType: 'percentage',
    discountValue: 25,
    maxDiscount: 50,
  },
  {
    code: 'BIRYANI75',
    name: '₹75 off your biryani',
    description: 'Flat ₹75 off at Biryani Darbar.',
    restaurant: 'Biryani Darbar',
    discountType: 'fixed',
    discountValue: 75,
    maxDiscount: 0,
  },
];
