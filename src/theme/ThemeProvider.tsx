import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { colorSets, type ColorSet, type ThemeMode } from './colors';

export interface Theme {
  theme: ThemeMode;
  colors: ColorSet;
}

const ThemeContext = createContext<Theme>({ theme: 'light', colors: colorSets.light });

export function ThemeProvider({ children }: { children: ReactNode }) {
  const deviceScheme = useColorScheme();
  // Taken once at the first draw: a later change of the device scheme does not follow.
  const [mode] = useState<ThemeMode>(() => (deviceScheme === 'dark' ? 'dark' : 'light'));
  const value = useMemo<Theme>(() => ({ theme: mode, colors: colorSets[mode] }), [mode]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
