import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** Lets code outside the screens (the cart bar, tests) read and drive the navigation state. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
