export { lightTheme, mapColors, type ColorSet } from './colors';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { screenHeight } from './screen';
export { ImageAssets, pictureSource, sizedPicture } from './images';
