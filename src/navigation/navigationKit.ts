// The navigation building blocks the app uses. The phone has React Navigation's own; the browser
// has lighter twins on the same routers (navigationKit.web.ts), and Metro picks a twin over a file
// of its own extension only.
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
export {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
