import { useCallback, useEffect, useRef, useState } from 'react';

import { idOf, type Category, type Id } from '../models';

/** A category's identifier as the category strips read it: `id`, else `_id`. */
export const categoryIdOf = (category: Category): Id | undefined => idOf(category, ['id', '_id']);

/**
 * The chosen category of a strip: the first category with an identifier is chosen once, the
 * first time the list holds one at its head; later lists never move the choice, nor does that
 * first choice replace one the user has already made.
 */
export function useFirstCategory(categories: readonly Category[]) {
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const taken = useRef(false);
  const firstId = categories.length > 0 ? categoryIdOf(categories[0]!) : undefined;

  useEffect(() => {
    if (taken.current || firstId === undefined) return;
    taken.current = true;
    setSelectedId(firstId);
  }, [firstId]);

  const choose = useCallback((id: Id) => {
    taken.current = true;
    setSelectedId(id);
  }, []);

  return [selectedId, choose] as const;
}
