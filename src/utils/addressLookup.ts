import type { AddressComponent, GeocodeResult } from '../services/maps/types';

/** The form fields an address lookup may fill; a member left out keeps what the field holds. */
export interface AddressFill {
  address?: string;
  city?: string;
  country?: string;
  landmark?: string;
}

// "Delhi 110003": the postal code that addresses write after the state is no part of a city.
const POSTAL_CODE = /\s+\d{3}\s?\d{3}$/;

/** City and country from an address text: its last two comma-separated parts, when it has two. */
function splitCityCountry(text: string): Pick<AddressFill, 'city' | 'country'> {
  const parts = text.split(',');
  if (parts.length < 2) return {};
  const city = parts[parts.length - 2]!.trim();
  return { city: city.replace(POSTAL_CODE, '') || city, country: parts[parts.length - 1]!.trim() };
}

/** An address text standing in for a full answer: the text, with city and country split from it. */
export function fillFromText(text: string): AddressFill {
  return { address: text, ...splitCityCountry(text) };
}

const nameOf = (component: AddressComponent) => component.long_name || component.short_name || '';

/**
 * What a reverse geocoding result fills in. A "locality" sets the city and a later one replaces
 * it, a district only fills an empty one; a sublocality sets the landmark, a neighbourhood or a
 * point of interest only fills an empty one. The label is never filled: it is the user's word.
 */
export function fillFromResult(result: GeocodeResult): AddressFill {
  const formatted = result.formatted_address ?? '';
  if (!Array.isArray(result.address_components)) return formatted ? fillFromText(formatted) : {};
  let city = '';
  let country = '';
  let landmark = '';
  for (const component of result.address_components) {
    const types = Array.isArray(component.types) ? component.types : [];
    const has = (type: string) => types.includes(type);
    const name = nameOf(component);
    if (has('locality') || (has('administrative_area_level_2') && !city)) city = name;
    if (has('country')) country = name;
    if (has('sublocality') || has('sublocality_level_1')) landmark = name;
    else if ((has('neighborhood') || has('point_of_interest')) && !landmark) landmark = name;
  }
  const fill: AddressFill = {};
  if (formatted) fill.address = formatted;
  if (city) fill.city = city;
  if (country) fill.country = country;
  if (landmark) fill.landmark = landmark;
  return fill;
}

/**
 * The form after a lookup for a point: what the earlier lookup put in and the user has not
 * changed since belongs to the earlier point, so it goes; then the new lookup's values go in.
 * Fields the user typed stay.
 */
export function formAfterLookup<Form extends Required<AddressFill>>(
  form: Form,
  earlier: AddressFill | undefined,
  fill: AddressFill,
): Form {
  const next = { ...form };
  for (const field of Object.keys(earlier ?? {}) as (keyof AddressFill)[]) {
    if (next[field] === earlier![field]) next[field] = '';
  }
  return { ...next, ...fill };
}
