import { useCallback } from 'react';
import { useStore } from 'react-redux';

import type { Id } from '../models';
import type { AppStore } from '../store';
import { fetchProducts, setListOrder, setSelectedCategoryId, type ListOrder } from '../store/homeSlice';
import { useAppDispatch } from '../store/hooks';

const FIRST_PAGE = { page: 1, limit: 20 } as const;

/**
 * Changes what the home list shows (its category, its order and rating filter) and asks for its
 * first page with everything it now holds, so a chip keeps the category and a category keeps the chip.
 */
export function useHomeList() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  return useCallback(
    (change: { categoryId?: Id | null; order?: ListOrder }) => {
      if (change.categoryId !== undefined) dispatch(setSelectedCategoryId(change.categoryId));
      if (change.order) dispatch(setListOrder(change.order));
      const { selectedCategoryId, listOrder } = store.getState().home;
      void dispatch(fetchProducts({ ...FIRST_PAGE, categoryId: selectedCategoryId, ...listOrder }));
    },
    [dispatch, store],
  );
}
