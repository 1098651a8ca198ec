import { useCallback, useEffect, useState } from 'react';

import {
  MIN_SEARCH_LENGTH,
  searchPlacesAutocomplete,
  type PlacePrediction,
  type SearchCentre,
} from '../services/maps/geocoding';
import { useLatestTicket } from './useLatestTicket';
import type { TrackLookup } from './usePendingLookups';

const SEARCH_DELAY_MS = 300;

const NO_SUGGESTIONS: PlacePrediction[] = [];

/**
 * Place suggestions for `text`, looked up once the text and the centre have rested for
 * SEARCH_DELAY_MS; a shorter text empties them. Only the newest lookup's answer is shown.
 */
export function usePlaceSuggestions(text: string, centre: SearchCentre | null, track: TrackLookup) {
  const [suggestions, setSuggestions] = useState(NO_SUGGESTIONS);
  const searches = useLatestTicket();
  const lat = centre?.lat;
  const lng = centre?.lng;

  useEffect(() => {
    const timer = setTimeout(() => {
      const isLatest = searches.take();
      if (text.length < MIN_SEARCH_LENGTH) {
        setSuggestions(NO_SUGGESTIONS);
        return;
      }
      const around = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
      void track(() => searchPlacesAutocomplete(text, around)).then((found) => {
        if (isLatest()) setSuggestions(found);
      });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, lat, lng, searches, track]);

  /** Empties the list now; an answer still on its way is dropped. */
  const clearSuggestions = useCallback(() => {
    searches.cancel();
    setSuggestions(NO_SUGGESTIONS);
  }, [searches]);

  return { suggestions, clearSuggestions };
}
