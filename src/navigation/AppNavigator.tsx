import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { BottomCartBar } from '../components/BottomCartBar';
import { CartScreen } from '../screens/CartScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { PersonalDetails } from '../screens/PersonalDetails';
import { Profile } from '../screens/Profile';
import { RestaurantDetails } from '../screens/RestaurantDetails';
import { EditProfile } from '../screens/EditProfile';
import { SearchProduct } from '../screens/SearchProduct';
import { ProductList } from '../screens/ProductList';
import { All99ItemsScreen } from '../screens/All99ItemsScreen';
import { OrderDetailsScreen } from '../screens/OrderDetailsScreen';
import { OrderTrackingScreen } from '../screens/OrderTrackingScreen';
import { OrderPlaceScreen } from '../screens/OrderPlaceScreen';
import { AddAddressScreen } from '../screens/AddAddressScreen';
import { BottomTabs } from './BottomTabs';
import { navigationRef } from './navigationRef';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack; the cart bar comes after it in the same wrapper so that it floats over every screen. */
export function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <View style={styles.wrapper}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name={Routes.Login} component={LoginScreen} />
          <Stack.Screen name={Routes.PersonalDetails} component={PersonalDetails} />
          <Stack.Screen name={Routes.MainApp} component={BottomTabs} />
          <Stack.Screen name={Routes.RestaurantDetails} component={RestaurantDetails} />
          <Stack.Screen name={Routes.OrderPlaceScreen} component={OrderPlaceScreen} />
          <Stack.Screen name={Routes.SearchProduct} component={SearchProduct} />
          <Stack.Screen name={Routes.Profile} component={Profile} />
          <Stack.Screen name={Routes.EditProfile} component={EditProfile} />
          <Stack.Screen name={Routes.OrderDetails} component={OrderDetailsScreen} />
          <Stack.Screen name={Routes.OrderTracking} component={OrderTrackingScreen} />
          <Stack.Screen name={Routes.CartScreen} component={CartScreen} />
          <Stack.Screen name={Routes.ProductList} component={ProductList} />
          <Stack.Screen name={Routes.All99Items} component={All99ItemsScreen} />
          <Stack.Screen name={Routes.AddAddress} component={AddAddressScreen} />
        </Stack.Navigator>
        <BottomCartBar />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1 },
});
