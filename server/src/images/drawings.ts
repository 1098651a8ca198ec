import type { Db } from '../db/connection';
import { toRupees } from '../money';
import { categorySvg, couponSvg, dishSvg, restaurantSvg } from './art';
import type { PictureKind } from './paths';

function firstText(json: string): string {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) && typeof parsed[0] === 'string' ? parsed[0] : '';
}

// The drawing for a catalogue record, or undefined when there is no such record.
export async function drawingFor(db: Db, kind: PictureKind, id: string): Promise<(() => string) | undefined> {
  switch (kind) {
    case 'dish': {
      const row = await db
        .selectFrom('products as p')
        .innerJoin('categories as c', 'c.id', 'p.category_id')
        .select(['p.name', 'p.type', 'c.name as category_name'])
        .where('p.id', '=', id)
        .executeTakeFirst();
      return (
        row &&
        (() => dishSvg({ id, dishName: row.name, categoryName: row.category_name, vegetarian: row.type === 'veg' }))
      );
    }
    case 'restaurant': {
      const row = await db
        .selectFrom('restaurants')
        .select(['name', 'cuisine_json'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && (() => restaurantSvg({ id, name: row.name, cuisine: firstText(row.cuisine_json) }));
    }
    case 'category': {
      const row = await db.selectFrom('categories').select('name').where('id', '=', id).executeTakeFirst();
      return row && (() => categorySvg({ id, name: row.name }));
    }
    case 'coupon': {
      const row = await db
        .selectFrom('coupons as k')
        .leftJoin('restaurants as r', 'r.id', 'k.restaurant_id')
        .select(['k.code', 'k.discount_type', 'k.discount_value', 'k.max_discount_paise', 'r.name as restaurant_name'])
        .where('k.id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      const headline = row.discount_type === 'percentage' ? `${row.discount_value}% OFF` : `₹${row.discount_value} OFF`;
      const cap =
        row.discount_type === 'percentage' && row.max_discount_paise > 0
          ? ` up to ₹${toRupees(row.max_discount_paise)}`
          : '';
      const caption = `${row.restaurant_name ? `At ${row.restaurant_name}` : 'On every restaurant'}${cap}`;
      return () => couponSvg({ id, headline, code: row.code, caption });
    }
  }
}
