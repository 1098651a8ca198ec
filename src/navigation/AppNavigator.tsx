import { createStackNavigator, NavigationContainer } from './navigationKit';
import { StyleSheet, View } from 'react-native';

import { BottomCartBar } from '../components/BottomCartBar';
import { SplashScreen } from '../screens/SplashScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { navigationRef } from './navigationRef';
import { Routes } from './routes';
import * as Lazy from './screens';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/** The stack; the cart bar comes after it in the same wrapper so that it floats over every screen. */
export function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <View style={styles.wrapper}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name={Routes.Login} component={LoginScreen} />
          <Stack.Screen name={Routes.PersonalDetails} component={Lazy.PersonalDetails} />
          <Stack.Screen name={Routes.MainApp} component={Lazy.MainApp} />
          <Stack.Screen name={Routes.RestaurantDetails} component={Lazy.RestaurantDetails} />
          <Stack.Screen name={Routes.OrderPlaceScreen} component={Lazy.OrderPlace} />
          <Stack.Screen name={Routes.SearchProduct} component={Lazy.SearchProduct} />
          <Stack.Screen name={Routes.Profile} component={Lazy.Profile} />
          <Stack.Screen name={Routes.EditProfile} component={Lazy.EditProfile} />
          <Stack.Screen name={Routes.OrderDetails} component={Lazy.OrderDetails} />
          <Stack.Screen name={Routes.OrderTracking} component={Lazy.OrderTracking} />
          <Stack.Screen name={Routes.CartScreen} component={Lazy.CartScreen} />
          <Stack.Screen name={Routes.ProductList} component={Lazy.ProductList} />
          <Stack.Screen name={Routes.All99Items} component={Lazy.All99Items} />
          <Stack.Screen name={Routes.AddAddress} component={Lazy.AddAddress} />
        </Stack.Navigator>
        <BottomCartBar />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
});
