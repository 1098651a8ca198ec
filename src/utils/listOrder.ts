import type { ListOrder, ProductSort } from '../store/homeSlice';
import type { FilterChoice, RatingOption, SortOption } from './filterChoice';

/** The filter sheet's sort options as the products path names them; relevance is its own order. */
const SORT_OF: Record<SortOption, ProductSort | null> = {
  'Relevance (Default)': null,
  'Delivery Time': 'delivery_time',
  Rating: 'rating',
  'Cost: Low to High': 'price_asc',
  'Cost: High to Low': 'price_desc',
};

const MIN_RATING_OF: Record<RatingOption, number> = { '4.5+': 4.5, '4.0+': 4, '3.5+': 3.5 };

/** The order a filter-sheet choice asks the home list for. */
export function orderOfChoice(choice: FilterChoice): ListOrder {
  return { sort: SORT_OF[choice.sort], minRating: choice.ratings === null ? null : MIN_RATING_OF[choice.ratings] };
}

/** A home chip: the order or filter it stands for, in the sheet's own terms. */
export interface OrderChip {
  label: string;
  isOn: (order: ListOrder) => boolean;
  /** The order after a tap: on when it was off, off again on a second tap. */
  toggle: (order: ListOrder) => ListOrder;
}

const sortChip = (label: string, sort: ProductSort): OrderChip => ({
  label,
  isOn: (order) => order.sort === sort,
  toggle: (order) => ({ ...order, sort: order.sort === sort ? null : sort }),
});

const ratingChip = (label: string, minRating: number): OrderChip => ({
  label,
  isOn: (order) => order.minRating === minRating,
  toggle: (order) => ({ ...order, minRating: order.minRating === minRating ? null : minRating }),
});

export const HOME_CHIPS: readonly OrderChip[] = [
  sortChip('Newly Added', 'newest'),
  ratingChip('Rating 4.0+', MIN_RATING_OF['4.0+']),
  sortChip('Cost: Low to High', 'price_asc'),
  sortChip('Cost: High to Low', 'price_desc'),
];
