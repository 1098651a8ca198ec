import type * as Phone from './navigationKit';
import { createNavigationContainerRef as createWebRef, NavigationContainer as WebContainer } from './web/container';
import * as hooks from './web/hooks';
import { createStackNavigator as createWebStack } from './web/stack';
import { createBottomTabNavigator as createWebTabs } from './web/tabs';

// Typed as the phone's: the screens, the navigation they get and the ref are the same on both.
export const NavigationContainer = WebContainer as unknown as typeof Phone.NavigationContainer;
export const createNavigationContainerRef = createWebRef as unknown as typeof Phone.createNavigationContainerRef;
export const createStackNavigator = createWebStack as unknown as typeof Phone.createStackNavigator;
export const createBottomTabNavigator = createWebTabs as unknown as typeof Phone.createBottomTabNavigator;
export const useNavigation = hooks.useNavigation as unknown as typeof Phone.useNavigation;
export const useRoute = hooks.useRoute as unknown as typeof Phone.useRoute;
export const useIsFocused: typeof Phone.useIsFocused = hooks.useIsFocused;
export const useFocusEffect: typeof Phone.useFocusEffect = hooks.useFocusEffect;
