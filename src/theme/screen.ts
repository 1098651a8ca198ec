import { Dimensions } from 'react-native';

/** The device screen's height in layout units, read once at start. */
export const screenHeight = Math.round(Dimensions.get('screen').height);
