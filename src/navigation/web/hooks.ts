import { useContext, useEffect, type EffectCallback } from 'react';

import { ContainerNavigationContext, ScreenContext } from './contexts';

const NOT_IN_SCREEN = "Couldn't find a navigation object. Is your component inside a screen in a navigator?";

function useScreen() {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error(NOT_IN_SCREEN);
  return screen;
}

/** The screen's navigation; outside the screens, the container's, as React Navigation gives. */
export function useNavigation() {
  const screen = useContext(ScreenContext);
  const container = useContext(ContainerNavigationContext);
  const navigation = screen?.navigation ?? container;
  if (!navigation) throw new Error(NOT_IN_SCREEN);
  return navigation;
}

export const useRoute = () => useScreen().route;

export const useIsFocused = () => useScreen().focused;

/** Runs `effect` while the screen has the focus, and its clean-up when it loses it. */
export function useFocusEffect(effect: EffectCallback) {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
