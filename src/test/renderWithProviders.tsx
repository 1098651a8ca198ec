import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { DialogProvider } from '../platform/dialog';
import { makeStore, type RootState } from '../store';
import { ThemeProvider } from '../theme';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Options extends Omit<RenderOptions, 'wrapper'> {
  preloadedState?: Partial<RootState>;
}

/** Renders `ui` inside the app's owners, on a fresh store. */
export function renderWithProviders(ui: ReactElement, { preloadedState, ...options }: Options = {}) {
  const store = makeStore(preloadedState);
  const user = userEvent.setup();
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <DialogProvider>
          <ThemeProvider>
            <StoreProvider store={store}>{children}</StoreProvider>
          </ThemeProvider>
        </DialogProvider>
      </SafeAreaProvider>
    );
  }
  return { store, user, ...render(ui, { wrapper: Wrapper, ...options }) };
}
