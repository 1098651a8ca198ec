import type { Order } from '../models';
import {
  amountToPay,
  deliveryPositionOf,
  isOnTheWay,
  itemSummary,
  lineAmount,
  progressStep,
  regionAround,
  statusBadge,
} from './orders';

describe('statusBadge', () => {
  test.each([
    ['pending', 'statusPending', 'hourglass-empty', 'Pending'],
    ['preparing', 'statusPending', 'hourglass-empty', 'Preparing'],
    ['on the way', 'statusOnTheWay', 'delivery-dining', 'On the way'],
    ['out_for_delivery', 'statusOnTheWay', 'delivery-dining', 'Out_for_delivery'],
    ['Out For Delivery', 'statusOnTheWay', 'delivery-dining', 'Out For Delivery'],
    ['DELIVERED', 'statusDelivered', 'check-circle', 'DELIVERED'],
    ['cancelled', 'statusCancelled', 'cancel', 'Cancelled'],
    ['canceled', 'statusCancelled', 'cancel', 'Canceled'],
    ['refunded', 'statusOther', 'hourglass-empty', 'Refunded'],
    ['constructor', 'statusOther', 'hourglass-empty', 'Constructor'],
    [undefined, 'statusPending', 'hourglass-empty', 'Pending'],
  ])('%p shows %s with %s, labelled %p', (status, color, glyph, label) => {
    expect(statusBadge(status)).toEqual({ color, glyph, label });
  });
});

describe('progressStep', () => {
  test.each([
    ['pending', 1, false],
    ['Preparing', 1, false],
    ['out_for_delivery', 2, true],
    ['on the way', 2, true],
    ['OUT FOR DELIVERY', 2, true],
    ['delivered', 3, false],
    ['cancelled', 0, false],
    [undefined, 1, false],
  ])('%p is step %p; tracked: %p', (status, step, tracked) => {
    expect(progressStep(status)).toBe(step);
    expect(isOnTheWay(status)).toBe(tracked);
  });
});

describe('order readers', () => {
  test.each([
    [{ grandTotal: 0, finalAmount: 250 }, 250],
    [{ grandTotal: 412.5, finalAmount: 250, totalAmount: 1 }, 412.5],
    [{ totalAmount: 99 }, 99],
    [{}, 0],
  ])('%j pays %p', (order, amount) => {
    expect(amountToPay(order as Order)).toBe(amount);
  });

  test('the item summary names each line by its name, its product, else "Item"', () => {
    const order: Order = {
      items: [
        { quantity: 2, name: 'Tea' },
        { quantity: 1, productId: { name: 'Bun' } },
        { quantity: 1, productId: {} },
      ],
    };
    expect(itemSummary(order)).toBe('2x Tea, 1x Bun, 1x Item');
    expect(itemSummary({ items: [] })).toBe('No items');
    expect(itemSummary({})).toBe('No items');
  });

  test('a line without a subtotal is its price times its quantity', () => {
    expect(lineAmount({ subtotal: 0, price: 120, quantity: 2 })).toBe(240);
    expect(lineAmount({ subtotal: 150, price: 120, quantity: 2 })).toBe(150);
  });
});

describe('deliveryPositionOf', () => {
  test.each([
    ['numbers', { deliveryAddress: { latitude: 28.5, longitude: 77.1 } }, { latitude: 28.5, longitude: 77.1 }],
    [
      'decimal texts',
      { deliveryAddress: { latitude: '28.500000', longitude: '77.100000' } },
      { latitude: 28.5, longitude: 77.1 },
    ],
    [
      'zeros filled from the address record',
      { deliveryAddress: { latitude: 0, longitude: 77.1 }, deliveryAddressId: { latitude: '28.4', longitude: 1 } },
      { latitude: 28.4, longitude: 77.1 },
    ],
    ['no coordinates', { deliveryAddress: { fullAddress: 'x' } }, { latitude: 28.6139, longitude: 77.209 }],
    [
      'garbled texts',
      { deliveryAddress: { latitude: 'north', longitude: ' ' } },
      { latitude: 28.6139, longitude: 77.209 },
    ],
  ])('%s', (_, order, position) => {
    expect(deliveryPositionOf(order as Order)).toEqual(position);
  });
});

describe('regionAround', () => {
  test('centres on the middle of the extremes with half as much again around them', () => {
    const region = regionAround([
      { latitude: 28.6, longitude: 77.2 },
      { latitude: 28.7, longitude: 77.1 },
      { latitude: 28.65, longitude: 77.3 },
    ]);
    expect(region.latitude).toBeCloseTo(28.65);
    expect(region.longitude).toBeCloseTo(77.2);
    expect(region.latitudeDelta).toBeCloseTo(0.15);
    expect(region.longitudeDelta).toBeCloseTo(0.3);
  });

  test('points close together still span at least 0.015 each way', () => {
    const region = regionAround([
      { latitude: 28.6205, longitude: 77.215 },
      { latitude: 28.6206, longitude: 77.2151 },
      { latitude: 28.6205, longitude: 77.215 },
    ]);
    expect(region.latitudeDelta).toBeCloseTo(0.015);
    expect(region.longitudeDelta).toBeCloseTo(0.015);
  });
});
