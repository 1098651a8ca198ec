import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BottomCartBar } from '../components/BottomCartBar';
import { keyboardFocus } from '../platform/focus';
import { SplashScreen, SplashView } from '../screens/SplashScreen';
import { initialOrderStatusPush, onOrderStatusPushOpened } from '../services/notifications';
import { LoginScreen } from '../screens/LoginScreen';
import type { AppStore } from '../store';
import { keepCartStored, restoreSession } from '../store/cartStorage';
import { refreshOrdersOnStatusPushes } from '../store/orderStatusPushes';
import { appLinking, documentTitle, orderLink } from './linking';
import { navigationRef } from './navigationRef';
import { Routes } from './routes';
import * as Lazy from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();
type ScreenNavigation = Pick<NativeStackNavigationProp<ParamListBase>, 'addListener'>;
const LINK_WAIT_MS = 150;

const titled = (title: string) => ({ title });
const formatter = (options: { title?: string } | undefined) => documentTitle(options?.title);

/**
 * The address the phone opened the app with, if any: the order of a tapped status push, else an
 * `orlune://` link. The browser has its own.
 */
async function initialLink(): Promise<string | null> {
  if (Platform.OS === 'web') return null;
  const push = await initialOrderStatusPush();
  if (push) return orderLink(push.orderId);
  // As React Navigation does: the platform's answer may never come (react-native#25675).
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), LINK_WAIT_MS));
  return Promise.race([Linking.getInitialURL().catch(() => null), late]);
}

/** Links that arrive while the app runs: `orlune://` links, and tapped status pushes as their order's link. */
function subscribeToLinks(listener: (url: string) => void): () => void {
  const links = Linking.addEventListener('url', ({ url }) => listener(url));
  const stopPushes = onOrderStatusPushOpened((push) => listener(orderLink(push.orderId)));
  return () => {
    links.remove();
    stopPushes();
  };
}

interface Startup {
  ready: boolean;
  link: string | null;
}

/**
 * The start reads the storage (the session token, the kept cart) and the link the app was opened
 * with before the navigator draws, so that an address opens as the user may see it and the cart bar
 * draws with the kept cart. A store already restored (a test's) starts at once.
 */
function useStartup(store: AppStore): Startup {
  const [startup, setStartup] = useState<Startup>(() => ({
    ready: store.getState().session.restored,
    link: null,
  }));
  useEffect(() => {
    const stopKeeping = keepCartStored(store);
    const stopRefreshing = refreshOrdersOnStatusPushes(store);
    const stop = () => {
      stopKeeping();
      stopRefreshing();
    };
    if (store.getState().session.restored) return stop;
    let mounted = true;
    void Promise.all([restoreSession(store), initialLink()]).then(([, link]) => {
      if (mounted) setStartup({ ready: true, link });
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [store]);
  return startup;
}

/** The stack; the cart bar comes after it in the same wrapper so that it floats over every screen. */
/**
 * Each screen is the page's main landmark, so that a reader can jump to it and nothing floats
 * outside one. As a screen arrives, focus left behind on the screen it replaced comes to it: back
 * to the control last focused in it, or to the screen itself.
 */
function ScreenMain({ children, navigation }: { children: ReactNode; navigation: ScreenNavigation }) {
  const main = useRef<View>(null);
  useEffect(() => {
    const stopFollowing = keyboardFocus.followFocusWithin(main.current);
    const stopListening = navigation.addListener('focus', () => keyboardFocus.focusArrivedScreen(main.current));
    return () => {
      stopFollowing();
      stopListening();
    };
  }, [navigation]);
  return (
    <View ref={main} role="main" style={styles.main}>
      {children}
    </View>
  );
}

// The navigator calls the layout as a function, not as a component: the hooks live a level down.
const screenLayout = ({ children, navigation }: { children: ReactNode; navigation: ScreenNavigation }) => (
  <ScreenMain navigation={navigation}>{children}</ScreenMain>
);

export function AppNavigator() {
  const store = useStore() as AppStore;
  const { ready, link } = useStartup(store);
  const linking = useMemo(
    () => ({
      ...appLinking(() => store.getState().session.signedIn),
      getInitialURL: () => link,
      ...(Platform.OS === 'web' ? {} : { subscribe: subscribeToLinks }),
    }),
    [store, link],
  );
  if (!ready) return <SplashView />;
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ formatter }}>
      <View style={styles.wrapper}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name={Routes.Login} component={LoginScreen} options={titled('Log in')} />
          <Stack.Screen
            name={Routes.PersonalDetails}
            component={Lazy.PersonalDetails}
            options={titled('Your details')}
          />
          <Stack.Screen name={Routes.MainApp} component={Lazy.MainApp} />
          <Stack.Screen
            name={Routes.RestaurantDetails}
            component={Lazy.RestaurantDetails}
            options={titled('Restaurant')}
          />
          <Stack.Screen name={Routes.OrderPlaceScreen} component={Lazy.OrderPlace} options={titled('Checkout')} />
          <Stack.Screen name={Routes.SearchProduct} component={Lazy.SearchProduct} options={titled('Search')} />
          <Stack.Screen name={Routes.Profile} component={Lazy.Profile} options={titled('Profile')} />
          <Stack.Screen name={Routes.EditProfile} component={Lazy.EditProfile} options={titled('Edit Profile')} />
          <Stack.Screen name={Routes.OrderDetails} component={Lazy.OrderDetails} options={titled('Order Details')} />
          <Stack.Screen name={Routes.OrderTracking} component={Lazy.OrderTracking} options={titled('Order Tracking')} />
          <Stack.Screen name={Routes.CartScreen} component={Lazy.CartScreen} options={titled('My Cart')} />
          <Stack.Screen name={Routes.ProductList} component={Lazy.ProductList} options={titled('Products')} />
          <Stack.Screen name={Routes.All99Items} component={Lazy.All99Items} options={titled('99 Store')} />
          <Stack.Screen name={Routes.AddAddress} component={Lazy.AddAddress} options={titled('Add New Address')} />
        </Stack.Navigator>
        <BottomCartBar />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
  main: { flex: 1 },
});
