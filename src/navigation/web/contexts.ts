import type { NavigationAction, NavigationState, Route } from '@react-navigation/routers';
import { createContext } from 'react';

import type { ContainerApi } from './container';
import type { NavigatorEntry, NavigatorPlace } from './tree';

export interface NavigationStore {
  /** The whole tree as it stands, the latest action's result included. */
  getRoot(): NavigationState | undefined;
  /** Sends `action` from the navigator at `place`; false when no navigator handled it. */
  dispatch(action: NavigationAction, place: NavigatorPlace): boolean;
  /** Makes the navigator held by the route of `key` ('' for the root) known; returns its removal. */
  register(key: string, entry: NavigatorEntry): () => void;
  /** Puts a navigator's first state into the tree, unless it already has one there. */
  settle(place: NavigatorPlace, state: NavigationState): void;
}

/** What a screen's navigation object can do; typed as the phone's wherever the app uses it. */
export interface ScreenNavigation {
  dispatch(action: NavigationAction): void;
  navigate(...args: Parameters<ContainerApi['navigate']>): void;
  reset(state: Parameters<ContainerApi['reset']>[0]): void;
  goBack(): void;
  setParams(params: object): void;
  isFocused(): boolean;
  canGoBack(): boolean;
  getState(): NavigationState | undefined;
  getParent(): ScreenNavigation | ContainerApi | undefined;
}

export const NavigationStoreContext = createContext<NavigationStore | null>(null);
export const RootStateContext = createContext<NavigationState | undefined>(undefined);
export const ContainerNavigationContext = createContext<ContainerApi | null>(null);

/** A screen's route, navigation and focus, and the place of the navigator that shows it. */
export interface ScreenScope {
  navigation: ScreenNavigation;
  route: Route<string>;
  focused: boolean;
  place: NavigatorPlace;
}
/** Also where a navigator inside the screen finds its own place: none means the root. */
export const ScreenContext = createContext<ScreenScope | null>(null);
