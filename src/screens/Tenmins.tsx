import { useEffect, useMemo, useState } from 'react';

import { ThemedCatalogue } from '../components/catalogue/ThemedCatalogue';
import { useFirstCategory } from '../hooks/useFirstCategory';
import { useOpeningRequest } from '../hooks/useOpeningRequest';
import { useOwnList } from '../hooks/useOwnList';
import { useRetryWhatFailed } from '../hooks/useRetryOnFocus';
import { payloadRecords, type Restaurant } from '../models';
import { getCurrentLocation, type Position } from '../services/location';
import { fetchDeliveryTimeCategories } from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchRestaurants } from '../store/restaurantSlice';
import { keyedCards, tenMinuteCard } from '../utils/themedCards';

const PAGE = { page: 1, limit: 50 } as const;
// Kilometres: the server reads a radius of 100 or less so.
const TEN_MINUTE_RADIUS = 10;

/**
 * Restaurants near the phone with the delivery-time categories. A category does not narrow the
 * list: it travels with the tapped restaurant, whose page then lists that category.
 */
export function Tenmins() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.home.deliveryTimeCategories);
  const [selectedId, choose] = useFirstCategory(categories);
  const position = usePhonePosition();
  const restaurants = useOwnList<Restaurant>({ startsPending: true });
  const { load } = restaurants;

  const categoriesRequest = useOpeningRequest(
    () => dispatch(fetchDeliveryTimeCategories()),
    'Failed to load delivery time categories',
  );
  const categoriesFailed = categoriesRequest.error !== null && categories.length === 0;
  const retry = useRetryWhatFailed([{ failed: categoriesFailed, retry: categoriesRequest.retry }, restaurants]);

  // Once without a position, and again once the position is known.
  const latitude = position?.latitude;
  const longitude = position?.longitude;
  useEffect(() => {
    const near =
      latitude !== undefined && longitude !== undefined ? { latitude, longitude, raduis: TEN_MINUTE_RADIUS } : {};
    void load(async () => {
      const action = await dispatch(fetchRestaurants({ ...PAGE, ...near }));
      return fetchRestaurants.fulfilled.match(action) ? payloadRecords<Restaurant>(action.payload) : null;
    });
  }, [dispatch, load, latitude, longitude]);

  const cards = useMemo(
    () => keyedCards(restaurants.list, (restaurant) => tenMinuteCard(restaurant, selectedId)),
    [restaurants.list, selectedId],
  );

  return (
    <ThemedCatalogue
      testID="ten-minute-tab"
      title="🔥 10 Mins Delivery"
      categories={categories}
      selectedId={selectedId}
      onChoose={choose}
      noCategoriesText="No categories available"
      cards={cards}
      noun="Restaurants"
      loading={restaurants.pending}
      loadingText="Loading restaurants..."
      emptyText="No restaurants available"
      failure={{ categories: categoriesFailed, list: restaurants.failed && cards.length === 0, onRetry: retry }}
    />
  );
}

/** The phone's position, read once when the screen is first shown. */
function usePhonePosition(): Position | null {
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    let shown = true;
    void getCurrentLocation().then((found) => {
      if (shown && found) setPosition(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  return position;
}
