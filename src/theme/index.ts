export { lightTheme, mapColors, type ColorSet } from './colors';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { APP_COLUMN_WIDTH, screenHeight, useAppWindow } from './screen';
export { ImageAssets, pictureSource } from './images';
