export { lightTheme, darkTheme, mapColors, type ColorSet, type ThemeMode } from './colors';
export { ThemeProvider, useTheme, type Theme } from './ThemeProvider';
export { screenHeight } from './screen';
export { ImageAssets, pictureSource } from './images';
