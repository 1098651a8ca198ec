import { useMemo } from 'react';

import { useAppDispatch } from './hooks';
import { showToast } from './toastSlice';

/** Raises the app's toast banner. */
export function useToast() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      success: (message: string) => dispatch(showToast({ message, type: 'success' })),
      error: (message: string) => dispatch(showToast({ message, type: 'error' })),
    }),
    [dispatch],
  );
}
