import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

/** How many windows (sheets, dialogs) the caller is drawn in: 0 on the screens. */
export const LayerDepth = createContext(0);

interface Entry {
  id: number;
  depth: number;
}

/**
 * A stack of mounted things of one kind, of which only the topmost counts: the notice banner that
 * draws, the dialog that is modal. The topmost is the one in the deepest window, the newest among
 * equals (a window opened inside another is above it, whichever mounted first).
 * `useIsTopmost(present)` stacks its caller while `present` holds and tells whether it is on top.
 */
export function createTopmostStack() {
  const stack: Entry[] = [];
  const listeners = new Set<() => void>();
  let lastId = 0;
  const emit = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const topId = () =>
    stack.reduce<Entry | undefined>((top, entry) => (top && top.depth > entry.depth ? top : entry), undefined)?.id;

  return function useIsTopmost(present = true): boolean {
    const depth = useContext(LayerDepth);
    const [id] = useState(() => (lastId += 1));
    useEffect(() => {
      if (!present) return;
      stack.push({ id, depth });
      emit();
      return () => {
        stack.splice(
          stack.findIndex((entry) => entry.id === id),
          1,
        );
        emit();
      };
    }, [id, depth, present]);
    return useSyncExternalStore(subscribe, () => present && topId() === id);
  };
}
