/** The filter sheet's groups and choice; the option texts are also the values handed back. */

export const SORT_OPTIONS = [
  'Relevance (Default)',
  'Delivery Time',
  'Rating',
  'Cost: Low to High',
  'Cost: High to Low',
] as const;
export const RATING_OPTIONS = ['4.5+', '4.0+', '3.5+'] as const;
export const COST_OPTIONS = ['Less than ₹200', '₹200–₹500', '₹500–₹1000', '₹1000+'] as const;
export const VEG_OPTIONS = ['Veg Only', 'Non-Veg Included'] as const;

export type SortOption = (typeof SORT_OPTIONS)[number];
export type RatingOption = (typeof RATING_OPTIONS)[number];
export type CostOption = (typeof COST_OPTIONS)[number];
export type VegOption = (typeof VEG_OPTIONS)[number];

export interface FilterChoice {
  sort: SortOption;
  nineNine: boolean;
  freeDelivery: boolean;
  foodIn10: boolean;
  offers: boolean;
  ratings: RatingOption | null;
  costForTwo: CostOption | null;
  vegNonVeg: VegOption | null;
}

export const DEFAULT_FILTER_CHOICE: Readonly<FilterChoice> = Object.freeze({
  sort: 'Relevance (Default)',
  nineNine: false,
  freeDelivery: false,
  foodIn10: false,
  offers: false,
  ratings: null,
  costForTwo: null,
  vegNonVeg: null,
});

type OneOfField = 'sort' | 'ratings' | 'costForTwo' | 'vegNonVeg';
type FlagField = 'nineNine' | 'freeDelivery' | 'foodIn10' | 'offers';

type OneOfGroup = {
  [Field in OneOfField]: {
    kind: 'oneOf';
    label: string;
    title: string;
    field: Field;
    options: readonly NonNullable<FilterChoice[Field]>[];
  };
}[OneOfField];

interface FlagGroup {
  kind: 'flag';
  label: string;
  title: string;
  field: FlagField;
  option: string;
}

export type FilterGroup = OneOfGroup | FlagGroup;

/** The group the sheet opens on. */
export const SORT_GROUP: FilterGroup = {
  kind: 'oneOf',
  label: 'Sort',
  title: 'Sort By',
  field: 'sort',
  options: SORT_OPTIONS,
};

/** In the order of the sheet's left-hand list. */
export const FILTER_GROUPS: readonly FilterGroup[] = [
  SORT_GROUP,
  { kind: 'flag', label: '99store', title: '99 Store', field: 'nineNine', option: 'Show only 99 Store' },
  {
    kind: 'flag',
    label: 'Free Delivery',
    title: 'Free Delivery',
    field: 'freeDelivery',
    option: 'Only show restaurants with free delivery',
  },
  {
    kind: 'flag',
    label: 'Food in 10 mins',
    title: 'Instant Delivery',
    field: 'foodIn10',
    option: 'Food in under 10 mins',
  },
  { kind: 'flag', label: 'Offers', title: 'Offers', field: 'offers', option: 'Restaurants with offers' },
  { kind: 'oneOf', label: 'Ratings', title: 'Ratings', field: 'ratings', options: RATING_OPTIONS },
  { kind: 'oneOf', label: 'Cost for two', title: 'Cost for Two', field: 'costForTwo', options: COST_OPTIONS },
  { kind: 'oneOf', label: 'Veg/Non-Veg', title: 'Veg/Non-Veg', field: 'vegNonVeg', options: VEG_OPTIONS },
];

/** The options a group shows: one-of groups list theirs, an on/off group has its one. */
export const optionsOf = (group: FilterGroup): readonly string[] =>
  group.kind === 'oneOf' ? group.options : [group.option];

export function isChosen(choice: FilterChoice, group: FilterGroup, option: string): boolean {
  return group.kind === 'oneOf' ? choice[group.field] === option : choice[group.field];
}

/**
 * The choice after a tap on `option`, one of `group`'s own options. An on/off option flips; a
 * one-of option replaces the group's former one and, tapped again, stays chosen: only "Clear"
 * undoes it.
 */
export function afterTap(choice: FilterChoice, group: FilterGroup, option: string): FilterChoice {
  if (group.kind === 'flag') return { ...choice, [group.field]: !choice[group.field] };
  return optionsOf(group).includes(option) ? { ...choice, [group.field]: option } : choice;
}
