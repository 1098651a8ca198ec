import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

import type { RootStackParamList } from '../navigation/types';
import type { RootState } from '../store';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailsStandIn() {
  return null;
}

/**
 * Test helper: renders a section as the only content of the main screen of a real stack, so that
 * its navigation can be read from `navigation` without building the screen that will hold it.
 */
export function renderOnStack(ui: ReactElement, options: { preloadedState?: Partial<RootState> } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const host = (section: ReactElement) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainApp">{() => section}</Stack.Screen>
        <Stack.Screen name="RestaurantDetails" component={DetailsStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  const rendered = renderWithProviders(host(ui), options);
  return {
    ...rendered,
    navigation,
    /** Draws `next` in place of the section, keeping the stack and the store. */
    rerenderSection: (next: ReactElement) => rendered.rerender(host(next)),
  };
}
