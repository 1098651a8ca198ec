import { CommonActions, type NavigationAction, type NavigationState, type Route } from '@react-navigation/routers';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';

import { log } from '../../platform/log';
import { ContainerNavigationContext, NavigationStoreContext, RootStateContext, type NavigationStore } from './contexts';
import {
  dispatchAt,
  canGoBackAt,
  focusedPlace,
  focusedRoute,
  stateAt,
  withStateAt,
  type NavigatorEntry,
  type NavigatorPlace,
} from './tree';

type StateListener = (event: { data: { state: NavigationState } }) => void;

/** What the container's ref and code outside the screens can do with the navigation. */
export interface ContainerApi {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  getCurrentRoute(): Route<string> | undefined;
  dispatch(action: NavigationAction): void;
  navigate(...args: Parameters<typeof CommonActions.navigate>): void;
  reset(state: Parameters<typeof CommonActions.reset>[0]): void;
  goBack(): void;
  canGoBack(): boolean;
  addListener(event: 'state', listener: StateListener): () => void;
}

/**
 * The one holder of the navigation state: every navigator reads its part of the tree from here
 * and sends its actions here, where they go up from the navigator that sent them.
 */
export function NavigationContainer({ ref, children }: { ref?: Ref<ContainerApi>; children: ReactNode }) {
  const [root, setRoot] = useState<NavigationState>();
  const rootNow = useRef<NavigationState>(undefined);
  const [navigators] = useState(() => new Map<string, NavigatorEntry>());
  const [listeners] = useState(() => new Set<StateListener>());

  const store = useMemo<NavigationStore>(() => {
    const commit = (next: NavigationState) => {
      rootNow.current = next;
      setRoot(next);
    };
    return {
      getRoot: () => rootNow.current,
      dispatch(action: NavigationAction, place: NavigatorPlace) {
        const current = rootNow.current;
        if (!current) return false;
        const result = dispatchAt(current, place, action, navigators);
        if (!result.handled) {
          // As on the phone, an action no navigator takes changes nothing; development says so.
          const payload = action.payload as { name?: unknown } | undefined;
          log.debug('No navigator handled the action', action.type, payload?.name ?? '');
        } else if (result.root !== current) {
          commit(result.root);
        }
        return result.handled;
      },
      register(key: string, entry: NavigatorEntry) {
        navigators.set(key, entry);
        return () => {
          if (navigators.get(key) === entry) navigators.delete(key);
        };
      },
      settle(place: NavigatorPlace, state: NavigationState) {
        const current = rootNow.current;
        if (place.length === 0) {
          if (!current) commit(state);
        } else if (current && !stateAt(current, place)) {
          commit(withStateAt(current, place, state));
        }
      },
    };
  }, [navigators]);

  const api = useMemo<ContainerApi>(() => {
    // Like the phone's container: an action from outside the screens starts at the innermost
    // focused navigator.
    const dispatch = (action: NavigationAction) => {
      store.dispatch(action, focusedPlace(rootNow.current));
    };
    return {
      isReady: () => rootNow.current !== undefined,
      getRootState: () => rootNow.current,
      getCurrentRoute: () => focusedRoute(rootNow.current),
      dispatch,
      navigate: (...args) => dispatch(CommonActions.navigate(...args)),
      reset: (state) => dispatch(CommonActions.reset(state)),
      goBack: () => dispatch(CommonActions.goBack()),
      canGoBack: () => canGoBackAt(rootNow.current, focusedPlace(rootNow.current)),
      addListener(_event, listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }, [store, listeners]);

  useImperativeHandle(ref, () => api, [api]);

  useEffect(() => {
    if (root) listeners.forEach((listener) => listener({ data: { state: root } }));
  }, [root, listeners]);

  return (
    <NavigationStoreContext.Provider value={store}>
      <ContainerNavigationContext.Provider value={api}>
        <RootStateContext.Provider value={root}>{children}</RootStateContext.Provider>
      </ContainerNavigationContext.Provider>
    </NavigationStoreContext.Provider>
  );
}

/**
 * A ref for the container that code outside the screens can hold from the start; listeners
 * added before the container mounts are handed to it when it does.
 */
export function createNavigationContainerRef() {
  let current: ContainerApi | null = null;
  const early = new Map<StateListener, () => void>();
  const whenReady = <T,>(read: (api: ContainerApi) => T, fallback: T) => (current ? read(current) : fallback);
  const ref = {
    get current() {
      return current;
    },
    set current(api: ContainerApi | null) {
      current = api;
      if (api) for (const listener of early.keys()) early.set(listener, api.addListener('state', listener));
    },
    isReady: () => whenReady((api) => api.isReady(), false),
    getRootState: () => whenReady((api) => api.getRootState(), undefined),
    getCurrentRoute: () => whenReady((api) => api.getCurrentRoute(), undefined),
    dispatch: (action: NavigationAction) => whenReady((api) => api.dispatch(action), undefined),
    navigate: (...args: Parameters<ContainerApi['navigate']>) => whenReady((api) => api.navigate(...args), undefined),
    reset: (state: Parameters<ContainerApi['reset']>[0]) => whenReady((api) => api.reset(state), undefined),
    goBack: () => whenReady((api) => api.goBack(), undefined),
    canGoBack: () => whenReady((api) => api.canGoBack(), false),
    addListener(event: 'state', listener: StateListener) {
      if (current) return current.addListener(event, listener);
      early.set(listener, () => {});
      return () => {
        early.get(listener)?.();
        early.delete(listener);
      };
    },
  };
  return ref;
}
