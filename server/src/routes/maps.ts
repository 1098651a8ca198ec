import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { Point } from '../geo';
import { encodePolyline } from '../maps/polyline';
import { nearestPlace, placeById, placesNear, searchPlaces, words, type Place } from '../maps/places';
import { distanceText, durationText, planRoute } from '../maps/routing';
import { AutocompleteAnswer, DetailsAnswer, DirectionsAnswer, GeocodeAnswer, type Status } from '../maps/answers';

// Answers in the shapes of the public map web services (status values
// included: they answer HTTP 200 and put the outcome in `status`), so the app
// can be pointed at either without a code change.

const REVERSE_GEOCODE_RADIUS_KM = 5;
const REVERSE_GEOCODE_RESULTS = 3;
const SUGGESTION_LIMIT = 5;
// Beyond this distance from every known place a point is outside the map.
const COVERAGE_KM = 60;

const Param = Type.Optional(Type.String({ maxLength: 500 }));

// A malformed query is answered in the services' own way (INVALID_REQUEST),
// so validation failures reach the handler instead of a 400.
function schemaOf<Names extends string, Answer extends TSchema>(names: readonly Names[], answer: Answer) {
  return {
    schema: {
      querystring: Type.Object(Object.fromEntries(names.map((name) => [name, Param])) as Record<Names, typeof Param>),
      response: { 200: answer },
    },
    attachValidation: true,
  };
}

const COORDINATES = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

function parseLatLng(text: string | undefined): Point | undefined {
  const match = text ? COORDINATES.exec(text) : null;
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

const latLng = (p: Point) => ({ lat: p.latitude, lng: p.longitude });

function geometry(place: Place) {
  return {
    location: latLng(place),
    location_type: 'APPROXIMATE',
    viewport: {
      northeast: { lat: place.latitude + 0.005, lng: place.longitude + 0.005 },
      southwest: { lat: place.latitude - 0.005, lng: place.longitude - 0.005 },
    },
  };
}

function geocodeResult(place: Place) {
  return {
    address_components: place.components,
    formatted_address: place.formattedAddress,
    geometry: geometry(place),
    place_id: place.placeId,
    types: place.types,
  };
}

function matchedSubstrings(text: string, query: string) {
  const queryWords = words(query);
  const found: { offset: number; length: number }[] = [];
  const lower = text.toLowerCase();
  const pattern = /[a-z0-9']+/g;
  for (let m = pattern.exec(lower); m; m = pattern.exec(lower)) {
    const word = m[0].replace(/'/g, '');
    const qw = queryWords.find((q) => word.startsWith(q));
    if (qw) found.push({ offset: m.index, length: qw.length });
  }
  return found;
}

function prediction(place: Place, input: string) {
  const description = place.secondaryText ? `${place.name}, ${place.secondaryText}` : place.name;
  let offset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  const nameMatches = matchedSubstrings(place.name, input);
  return {
    description,
    matched_substrings: nameMatches,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings: nameMatches,
      secondary_text: place.secondaryText,
    },
    terms,
    types: place.types,
  };
}

const DETAIL_FIELDS = {
  address_components: (p: Place) => p.components,
  formatted_address: (p: Place) => p.formattedAddress,
  geometry: (p: Place) => geometry(p),
  name: (p: Place) => p.name,
  place_id: (p: Place) => p.placeId,
  types: (p: Place) => p.types,
  vicinity: (p: Place) => p.secondaryText,
} as const;

type DetailField = keyof typeof DETAIL_FIELDS;

function isDetailField(name: string): name is DetailField {
  return Object.hasOwn(DETAIL_FIELDS, name);
}

// A waypoint as the directions service takes it: "lat,lng", "place_id:…" or a
// place name.
function resolveWaypoint(text: string | undefined): { point: Point; place?: Place } | undefined {
  if (!text) return undefined;
  const point = parseLatLng(text);
  if (point) return { point };
  const byId = text.startsWith('place_id:')
    ? placeById(text.slice('place_id:'.length))
    : searchPlaces(text, undefined, 1)[0];
  return byId ? { point: { latitude: byId.latitude, longitude: byId.longitude }, place: byId } : undefined;
}

function describePoint(point: Point): { address: string; place?: Place } {
  const near = nearestPlace(point);
  return near.distanceKm <= REVERSE_GEOCODE_RADIUS_KM
    ? { address: near.place.formattedAddress, place: near.place }
    : { address: `${point.latitude},${point.longitude}` };
}

function keyMissing(query: { key?: string }): boolean {
  return !query.key?.trim();
}

const DENIED = 'This request needs an API key in the key parameter.';

export function mapRoutes(scope: FastifyInstance): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const denied = <Extra extends object>(extra: Extra) => ({
    ...extra,
    status: 'REQUEST_DENIED' as Status,
    error_message: DENIED,
  });
  const invalid = <Extra extends object>(extra: Extra, message: string) => ({
    ...extra,
    status: 'INVALID_REQUEST' as Status,
    error_message: message,
  });

  app.get('/maps/api/geocode/json', schemaOf(['latlng', 'key'], GeocodeAnswer), async (request) => {
    if (keyMissing(request.query)) return denied({ results: [] as never[] });
    const point = request.validationError ? undefined : parseLatLng(request.query.latlng);
    if (!point)
      return invalid({ results: [] as never[] }, 'latlng must be a latitude and a longitude joined by a comma');
    const results = placesNear(point, REVERSE_GEOCODE_RADIUS_KM, REVERSE_GEOCODE_RESULTS).map(({ place }) =>
      geocodeResult(place),
    );
    return { results, status: (results.length ? 'OK' : 'ZERO_RESULTS') as Status };
  });

  app.get(
    '/maps/api/place/autocomplete/json',
    schemaOf(['input', 'location', 'radius', 'key'], AutocompleteAnswer),
    async (request) => {
      if (keyMissing(request.query)) return denied({ predictions: [] as never[] });
      const { input, location, radius } = request.query;
      if (request.validationError || !input?.trim())
        return invalid({ predictions: [] as never[] }, 'input is required');
      const centre = location === undefined ? undefined : parseLatLng(location);
      if (location !== undefined && !centre)
        return invalid({ predictions: [] as never[] }, 'location must be a latitude and a longitude joined by a comma');
      const radiusMetres = radius === undefined ? undefined : Number(radius);
      if (radiusMetres !== undefined && !(radiusMetres > 0 && radiusMetres <= 50000)) {
        return invalid({ predictions: [] as never[] }, 'radius must be a number of metres up to 50000');
      }
      const bias = centre
        ? { centre, radiusKm: radiusMetres === undefined ? undefined : radiusMetres / 1000 }
        : undefined;
      const predictions = searchPlaces(input, bias, SUGGESTION_LIMIT).map((place) => prediction(place, input));
      return { predictions, status: (predictions.length ? 'OK' : 'ZERO_RESULTS') as Status };
    },
  );

  app.get('/maps/api/place/details/json', schemaOf(['place_id', 'fields', 'key'], DetailsAnswer), async (request) => {
    const base = { html_attributions: [] as string[] };
    if (keyMissing(request.query)) return denied(base);
    const { place_id: placeId, fields } = request.query;
    if (request.validationError || !placeId) return invalid(base, 'place_id is required');
    const requested = fields ? fields.split(',').map((f) => f.trim().split('/')[0]!) : Object.keys(DETAIL_FIELDS);
    const unknown = requested.filter((f) => !isDetailField(f));
    if (unknown.length > 0) return invalid(base, `Unsupported fields: ${unknown.join(', ')}`);
    const place = placeById(placeId);
    if (!place) return { ...base, status: 'NOT_FOUND' as Status };
    const result = Object.fromEntries(requested.filter(isDetailField).map((f) => [f, DETAIL_FIELDS[f](place)]));
    return { ...base, result, status: 'OK' as Status };
  });

  app.get(
    '/maps/api/directions/json',
    schemaOf(['origin', 'destination', 'mode', 'key'], DirectionsAnswer),
    async (request) => {
      const empty = { geocoded_waypoints: [] as never[], routes: [] as never[] };
      if (keyMissing(request.query)) return denied(empty);
      const { origin: originText, destination: destinationText } = request.query;
      if (request.validationError || !originText || !destinationText)
        return invalid(empty, 'origin and destination are required');
      const origin = resolveWaypoint(originText);
      const destination = resolveWaypoint(destinationText);
      if (!origin || !destination) {
        const waypointStatus = (found: unknown) => ({ geocoder_status: found ? 'OK' : 'ZERO_RESULTS' });
        return {
          ...empty,
          geocoded_waypoints: [waypointStatus(origin), waypointStatus(destination)],
          status: 'NOT_FOUND' as Status,
        };
      }
      const start = describePoint(origin.point);
      const end = describePoint(destination.point);
      const covered = [origin.point, destination.point].every((p) => nearestPlace(p).distanceKm <= COVERAGE_KM);
      const waypoints = [origin.place ?? start.place, destination.place ?? end.place].map((place) => ({
        geocoder_status: 'OK',
        place_id: place?.placeId,
        types: place?.types ?? ['street_address'],
      }));
      if (!covered) return { ...empty, geocoded_waypoints: waypoints, status: 'ZERO_RESULTS' as Status };

      const route = planRoute(origin.point, destination.point);
      const lats = route.points.map((p) => p.latitude);
      const lngs = route.points.map((p) => p.longitude);
      const steps = route.legs.map((leg, i) => ({
        distance: { text: distanceText(leg.distanceMetres), value: leg.distanceMetres },
        duration: { text: durationText(leg.durationSeconds), value: leg.durationSeconds },
        start_location: latLng(leg.from),
        end_location: latLng(leg.to),
        html_instructions: leg.arrivesAt
          ? `${i === 0 ? 'Head' : 'Continue'} towards <b>${leg.arrivesAt.name}</b>`
          : `${i === 0 ? 'Head' : 'Continue'} to your destination`,
        polyline: { points: encodePolyline([leg.from, leg.to]) },
        travel_mode: 'DRIVING',
      }));
      return {
        geocoded_waypoints: waypoints,
        routes: [
          {
            bounds: {
              northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
              southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
            },
            copyrights: 'Map data: Orlune offline gazetteer',
            legs: [
              {
                distance: { text: distanceText(route.distanceMetres), value: route.distanceMetres },
                duration: { text: durationText(route.durationSeconds), value: route.durationSeconds },
                start_address: start.address,
                end_address: end.address,
                start_location: latLng(origin.point),
                end_location: latLng(destination.point),
                steps,
                traffic_speed_entry: [],
                via_waypoint: [],
              },
            ],
            overview_polyline: { points: encodePolyline(route.points) },
            summary: route.viaPlaces.length
              ? `via ${route.viaPlaces
                  .map((p) => p.sublocality)
                  .filter((s, i, all) => all.indexOf(s) === i)
                  .slice(0, 2)
                  .join(' and ')}`
              : 'Local roads',
            warnings: [],
            waypoint_order: [],
          },
        ],
        status: 'OK' as Status,
      };
    },
  );
}
