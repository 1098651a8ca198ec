/** Answers of the map web services, every field optional as received. */

export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

export interface GeocodeResult {
  formatted_address?: string;
  address_components?: AddressComponent[];
}

export interface GeocodeAnswer {
  status?: string;
  results?: GeocodeResult[];
}

export interface PlacePrediction {
  place_id?: string;
  description?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface AutocompleteAnswer {
  status?: string;
  predictions?: PlacePrediction[];
}

export interface PlaceDetails {
  address_components?: AddressComponent[];
  formatted_address?: string;
  name?: string;
  place_id?: string;
  geometry?: { location?: { lat?: number; lng?: number } };
}

export interface PlaceDetailsAnswer {
  status?: string;
  result?: PlaceDetails;
}

export interface DirectionsLeg {
  duration?: { value?: number; text?: string };
}

export interface DirectionsRoute {
  overview_polyline?: { points?: string };
  legs?: DirectionsLeg[];
}

export interface DirectionsAnswer {
  status?: string;
  routes?: DirectionsRoute[];
}
