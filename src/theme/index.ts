export { lightTheme, mapColors, type ColorSet } from './colors';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { screenHeight, useAppWindow } from './screen';
export { ImageAssets, pictureSource, sizedPicture } from './images';
