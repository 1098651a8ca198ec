export { lightTheme, mapColors, type ColorSet } from './colors';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { outOfSight, screenHeight, useAppWindow } from './screen';
export { ImageAssets, pictureSource, sizedPicture } from './images';
