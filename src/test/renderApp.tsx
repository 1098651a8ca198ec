import { act } from '@testing-library/react-native';

import { CustomToast } from '../components/CustomToast';
import { AppNavigator } from '../navigation/AppNavigator';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';
import type { RootState } from '../store';
import { renderWithProviders } from './renderWithProviders';

type Route = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

interface Options {
  preloadedState?: Partial<RootState>;
  /** The history to open with, first entry at the bottom; the screen under test goes last. */
  history?: Route[];
}

/**
 * Renders the whole app (toast banner and navigator) on a fresh store, opened on `history`, for a
 * signed-in user whose start has read the storage already.
 */
export function renderApp({ preloadedState, history }: Options = {}) {
  const rendered = renderWithProviders(
    <>
      <CustomToast />
      <AppNavigator />
    </>,
    { preloadedState: { session: { signedIn: true, restored: true }, ...preloadedState } },
  );
  if (history) act(() => navigationRef.reset({ index: history.length - 1, routes: history }));
  return { ...rendered, navigation: navigationRef };
}

/** The route names of the root stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
