export type ThemeMode = 'light' | 'dark';

export interface ColorSet {
  primary: string;
  background: string;
  surface: string;
  text: string;
  textSecondary: string;
  border: string;
  success: string;
  error: string;
  accent: string;
  disabled: string;
  inputBg: string;
}

export const lightTheme: ColorSet = {
  primary: '#FF6B00',
  background: '#FFFFFF',
  surface: '#F9F9F9',
  text: '#222222',
  textSecondary: '#555555',
  border: '#E0E0E0',
  success: '#4CAF50',
  error: '#F44336',
  accent: '#FFD54F',
  disabled: '#BDBDBD',
  inputBg: '#FAFAFA',
};

// The dark set deliberately repeats the light one: the brand look is the same in both modes.
export const darkTheme: ColorSet = { ...lightTheme };

export const colorSets: Record<ThemeMode, ColorSet> = { light: lightTheme, dark: darkTheme };
