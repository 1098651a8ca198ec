import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A stack of mounted things of one kind, newest last, of which only the newest counts: the notice
 * banner that draws, the dialog that is modal. `useIsTopmost(present)` stacks its caller while
 * `present` holds and tells whether it is on top.
 */
export function createTopmostStack() {
  const stack: number[] = [];
  const listeners = new Set<() => void>();
  let lastId = 0;
  const emit = () => listeners.forEach((listener) => listener());
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  return function useIsTopmost(present = true): boolean {
    const [id] = useState(() => (lastId += 1));
    useEffect(() => {
      if (!present) return;
      stack.push(id);
      emit();
      return () => {
        stack.splice(stack.indexOf(id), 1);
        emit();
      };
    }, [id, present]);
    return useSyncExternalStore(subscribe, () => present && stack[stack.length - 1] === id);
  };
}
