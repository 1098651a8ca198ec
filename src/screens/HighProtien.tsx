import { useEffect, useMemo } from 'react';

import { ThemedCatalogue } from '../components/catalogue/ThemedCatalogue';
import { useFirstCategory } from '../hooks/useFirstCategory';
import { useOpeningRequest } from '../hooks/useOpeningRequest';
import { useOwnList } from '../hooks/useOwnList';
import { useRetryWhatFailed } from '../hooks/useRetryOnFocus';
import type { Product } from '../models';
import { fetchHighProteinCategories, fetchProducts } from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { highProteinCard, keyedCards } from '../utils/themedCards';

const PRODUCTS_LIMIT = 50;

/** The products of one protein source at a time, each card headed by its restaurant. */
export function HighProtien() {
  const dispatch = useAppDispatch();
  const categories = useAppSelector((state) => state.home.highProteinCategories);
  const [selectedId, choose] = useFirstCategory(categories);
  const products = useOwnList<Product>();
  const { load } = products;

  // Until the sources arrive there is nothing to list yet, which is not the same as no products.
  const sources = useOpeningRequest(
    () => dispatch(fetchHighProteinCategories()),
    'Failed to load high protein categories',
  );

  // The tab keeps its own page: the shared product list belongs to whichever screen asked last.
  useEffect(() => {
    if (selectedId === null) return;
    void load(async () => {
      const action = await dispatch(
        fetchProducts({ page: 1, limit: PRODUCTS_LIMIT, categoryId: selectedId, shared: false }),
      );
      return fetchProducts.fulfilled.match(action) ? action.payload.products : null;
    });
  }, [dispatch, load, selectedId]);

  const cards = useMemo(() => keyedCards(products.list, highProteinCard), [products.list]);

  // Without the sources no products are asked for, so their failure is the list's too.
  const sourcesFailed = sources.error !== null && categories.length === 0;
  const retry = useRetryWhatFailed([{ failed: sourcesFailed, retry: sources.retry }, products]);

  return (
    <ThemedCatalogue
      testID="high-protein-tab"
      title="🎯 Choose your protein source"
      categories={categories}
      selectedId={selectedId}
      onChoose={choose}
      noCategoriesText="No protein sources available"
      cards={cards}
      noun="Products"
      loading={sources.pending || products.pending}
      loadingText="Loading products..."
      emptyText="No products available"
      failure={{
        categories: sourcesFailed,
        list: (sourcesFailed || products.failed) && cards.length === 0,
        onRetry: retry,
      }}
    />
  );
}
