/*
 * Expands the gazetteer once, at module load, into an in-memory list of places with ids, address
 * texts and search words, then answers lookups by id, by distance and by typed words. Lookups by
 * id use a map; the others scan the whole list. Place texts and queries pass through the same word
 * splitter, which is what lets them be compared.
 */
import { distanceKm, type Point } from '../geo';
import { AREAS, GAZETTEER, type GazetteerEntry } from './gazetteer';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place extends GazetteerEntry {
  placeId: string;
  types: string[];
  formattedAddress: string;
  // The address without the place's own name and postal code, as suggestion
  // lists show it under the name.
  secondaryText: string;
  components: AddressComponent[];
  searchWords: string[];
}

/**
 * Places of one kind share the same array from here, so changing a place's types in place would
 * change them for its whole kind.
 */
const KIND_TYPES: Record<GazetteerEntry['kind'], string[]> = {
  neighbourhood: ['sublocality_level_1', 'sublocality', 'political'],
  landmark: ['point_of_interest', 'tourist_attraction', 'establishment'],
  building: ['premise', 'point_of_interest', 'establishment'],
  market: ['point_of_interest', 'establishment'],
  station: ['transit_station', 'point_of_interest', 'establishment'],
};

/**
 * Apostrophes vanish instead of becoming dashes: "St. Mary's Gate" gives "st-marys-gate". Runs are
 * already collapsed, so trimming one dash at each end is enough.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/'/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Text without ASCII letters or digits gives an empty list, since the empty pieces are filtered
 * out.
 */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/'/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

function component(name: string, types: string[], shortName = name): AddressComponent {
  return { long_name: name, short_name: shortName, types };
}

function buildPlace(entry: GazetteerEntry): Place {
  const area = AREAS[entry.area];
  const components: AddressComponent[] = [];
  // A neighbourhood gets no component for its own name; its list starts at the route or
  // sublocality.
  if (entry.kind === 'building') components.push(component(entry.name, ['premise']));
  else if (entry.kind !== 'neighbourhood')
    components.push(component(entry.name, ['point_of_interest', 'establishment']));
  if (entry.route) components.push(component(entry.route, ['route']));
  components.push(component(entry.sublocality, ['sublocality_level_1', 'sublocality', 'political']));
  components.push(component(area.locality, ['locality', 'political']));
  components.push(component(area.district, ['administrative_area_level_2', 'political']));
  components.push(component(area.state, ['administrative_area_level_1', 'political'], area.stateCode));
  components.push(component('India', ['country', 'political'], 'IN'));
  if (entry.postalCode) components.push(component(entry.postalCode, ['postal_code']));

  const statePart = entry.postalCode ? `${area.state} ${entry.postalCode}` : area.state;
  // Dropped here because the duplicate filter below compares whole lines: with locality and state
  // both "X" and postal code 123, "X" and "X 123" would both stay.
  const locality = area.locality === area.state ? undefined : area.locality;
  const lines = [entry.name, entry.route, entry.sublocality, locality, statePart, 'India'];
  const distinct = lines.filter((line, i): line is string => !!line && lines.indexOf(line) === i);
  // No postal code is joined on here, so the duplicate check alone removes a locality equal to its
  // state.
  const secondary = [entry.route, entry.sublocality, area.locality, area.state, 'India'].filter(
    (line, i, all): line is string => !!line && line !== entry.name && all.indexOf(line) === i,
  );

  // State, country and postal code are left out of the search words, so a query word found nowhere
  // else rules the place out.
  return {
    ...entry,
    placeId: `orl-${slug(entry.name)}`,
    types: KIND_TYPES[entry.kind],
    formattedAddress: distinct.join(', '),
    secondaryText: secondary.join(', '),
    components,
    searchWords: words([entry.name, entry.sublocality, entry.route ?? '', area.locality, area.district].join(' ')),
  };
}

export const PLACES: readonly Place[] = GAZETTEER.map(buildPlace);

/**
 * Names must stay distinct after slugging: for equal ids the map keeps the later place.
 */
const PLACE_BY_ID = new Map(PLACES.map((p) => [p.placeId, p]));

export function placeById(placeId: string): Place | undefined {
  return PLACE_BY_ID.get(placeId);
}

/**
 * The radius is inclusive. Sorting works on the new array made by map, so PLACES keeps its order.
 */
export function placesNear(point: Point, withinKm: number, limit: number): { place: Place; distanceKm: number }[] {
  return PLACES.map((place) => ({ place, distanceKm: distanceKm(point, place) }))
    .filter((found) => found.distanceKm <= withinKm)
    .sort((a, b) => a.distanceKm - b.distanceKm)
    .slice(0, limit);
}

/**
 * On a tie the place earlier in the gazetteer wins, because the comparison is strict.
 */
export function nearestPlace(point: Point): { place: Place; distanceKm: number } {
  let best: { place: Place; distanceKm: number } | undefined;
  for (const place of PLACES) {
    const d = distanceKm(point, place);
    if (!best || d < best.distanceKm) best = { place, distanceKm: d };
  }
  if (!best) throw new Error('the gazetteer is empty');
  return best;
}

export interface SearchBias {
  centre: Point;
  radiusKm?: number;
}

// Places whose words start with every word of the query, best first: a match
// in the name before one in the wider address, then places inside the bias
// circle, then the nearest to its centre.
export function searchPlaces(query: string, bias: SearchBias | undefined, limit: number): Place[] {
  const queryWords = words(query);
  // Without this an empty query would match each place, as every() is true for an empty list.
  if (queryWords.length === 0) return [];
  const scored = PLACES.flatMap((place) => {
    // Word order is ignored: "mar st" finds "St Marys".
    const matchesAll = queryWords.every((qw) => place.searchWords.some((w) => w.startsWith(qw)));
    if (!matchesAll) return [];
    const nameWords = words(place.name);
    const inName = queryWords.every((qw) => nameWords.some((w) => w.startsWith(qw)));
    // Without a bias all distances are 0 and all places count as inside, leaving name match and
    // then alphabetical order to decide. A place outside the radius is ranked lower, not removed.
    const distance = bias ? distanceKm(bias.centre, place) : 0;
    const inside = bias?.radiusKm === undefined || distance <= bias.radiusKm;
    return [{ place, inName, inside, distance }];
  });
  scored.sort(
    (a, b) =>
      Number(b.inName) - Number(a.inName) ||
      Number(b.inside) - Number(a.inside) ||
      a.distance - b.distance ||
      a.place.name.localeCompare(b.place.name),
  );
  return scored.slice(0, limit).map((s) => s.place);
}
