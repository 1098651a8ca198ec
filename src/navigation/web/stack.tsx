import { StackRouter } from '@react-navigation/routers';
import { StyleSheet, View } from 'react-native';

import { Screen, useNavigator, type NavigatorProps } from './navigator';

/**
 * The browser's stack: the same router as the phone's, so every screen is pushed, popped and kept
 * as there, and each route stays mounted (state and scroll kept) while only the top one shows.
 * Every screen draws its own title bar, so there is no header.
 */
function StackNavigator(props: NavigatorProps<object>) {
  const { state, descriptors } = useNavigator(StackRouter, props);
  return state.routes.map((route, index) => (
    <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
      {descriptors[route.key]?.render()}
    </View>
  ));
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export const createStackNavigator = () => ({ Navigator: StackNavigator, Screen });
