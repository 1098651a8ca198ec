/*
 * Declares, as TypeBox schemas, the JSON bodies for four kinds of map lookup: geocoding,
 * autocomplete, place details and directions. Small shared pieces such as coordinates, bounds and
 * address components are composed into the four exported objects. Each of those also spreads in
 * the same status and optional error message, so a refusal travels in the same shape as a success.
 */
import { Type } from '@sinclair/typebox';

// The answers of the map stand-in, in the shapes of the public map web
// services: every field they carry is declared here, since only declared
// fields are sent.

export const MAP_STATUSES = ['OK', 'ZERO_RESULTS', 'INVALID_REQUEST', 'REQUEST_DENIED', 'NOT_FOUND'] as const;
/**
 * Derived from the list above, as is the schema below, so a status added there reaches both the
 * type and the check.
 */
export type Status = (typeof MAP_STATUSES)[number];

const StatusSchema = Type.Union(MAP_STATUSES.map((status) => Type.Literal(status)));

// Present when a request is refused.
const Refusal = { status: StatusSchema, error_message: Type.Optional(Type.String()) };

const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() });
const Bounds = Type.Object({ northeast: LatLng, southwest: LatLng });
const Texts = Type.Array(Type.String());
/**
 * Accepts elements of any type: the schema itself does not require the array to be empty.
 */
const Nothing = Type.Array(Type.Unknown());

/**
 * Has the same three fields as the AddressComponent interface in places.ts; the two have to change
 * together.
 */
const AddressComponent = Type.Object({ long_name: Type.String(), short_name: Type.String(), types: Texts });
const Geometry = Type.Object({ location: LatLng, location_type: Type.String(), viewport: Bounds });

/**
 * The results array is required even beside a refusal or ZERO_RESULTS, where an empty one
 * satisfies the schema.
 */
export const GeocodeAnswer = Type.Object({
  results: Type.Array(
    Type.Object({
      address_components: Type.Array(AddressComponent),
      formatted_address: Type.String(),
      geometry: Geometry,
      place_id: Type.String(),
      types: Texts,
    }),
  ),
  ...Refusal,
});

const Matched = Type.Array(Type.Object({ offset: Type.Integer(), length: Type.Integer() }));

export const AutocompleteAnswer = Type.Object({
  predictions: Type.Array(
    Type.Object({
      description: Type.String(),
      matched_substrings: Matched,
      place_id: Type.String(),
      reference: Type.String(),
      structured_formatting: Type.Object({
        main_text: Type.String(),
        main_text_matched_substrings: Matched,
        secondary_text: Type.String(),
      }),
      terms: Type.Array(Type.Object({ offset: Type.Integer(), value: Type.String() })),
      types: Texts,
    }),
  ),
  ...Refusal,
});

// The fields a details request may name, each present when named.
export const DetailsAnswer = Type.Object({
  html_attributions: Texts,
  result: Type.Optional(
    Type.Partial(
      Type.Object({
        address_components: Type.Array(AddressComponent),
        formatted_address: Type.String(),
        geometry: Geometry,
        name: Type.String(),
        place_id: Type.String(),
        types: Texts,
        vicinity: Type.String(),
      }),
    ),
  ),
  ...Refusal,
});

/**
 * The value may be fractional, unlike the offsets above, which must be integers.
 */
const Measure = Type.Object({ text: Type.String(), value: Type.Number() });

/**
 * Both arrays are required whatever the status, while a waypoint may leave out its place_id and
 * types. A step has its own distance, duration, end points and polyline; the route carries a
 * separate overview polyline.
 */
export const DirectionsAnswer = Type.Object({
  geocoded_waypoints: Type.Array(
    Type.Object({
      geocoder_status: Type.String(),
      place_id: Type.Optional(Type.String()),
      types: Type.Optional(Texts),
    }),
  ),
  routes: Type.Array(
    Type.Object({
      bounds: Bounds,
      copyrights: Type.String(),
      legs: Type.Array(
        Type.Object({
          distance: Measure,
          duration: Measure,
          start_address: Type.String(),
          end_address: Type.String(),
          start_location: LatLng,
          end_location: LatLng,
          steps: Type.Array(
            Type.Object({
              distance: Measure,
              duration: Measure,
              start_location: LatLng,
              end_location: LatLng,
              html_instructions: Type.String(),
              polyline: Type.Object({ points: Type.String() }),
              travel_mode: Type.String(),
            }),
          ),
          traffic_speed_entry: Nothing,
          via_waypoint: Nothing,
        }),
      ),
      overview_polyline: Type.Object({ points: Type.String() }),
      summary: Type.String(),
      warnings: Nothing,
      waypoint_order: Nothing,
    }),
  ),
  ...Refusal,
});
