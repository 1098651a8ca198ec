import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';

type Params = { List: undefined; Details: { id: string }; Cart: undefined };
const Stack = createStackNavigator<Params>();

function List() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>List tapped {taps}</Text>
    </Pressable>
  );
}

const routeNames = (navigation: ReturnType<typeof openStack>) =>
  navigation.getRootState()?.routes.map((route) => route.name);

function openStack() {
  const navigation = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Details">{({ route }) => <Text>Details {route.params.id}</Text>}</Stack.Screen>
        <Stack.Screen name="Cart">{() => <Text>Cart</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

test('only the top screen shows; the ones below stay mounted with their state', () => {
  const navigation = openStack();
  fireEvent.press(screen.getByText('List tapped 0'));
  act(() => navigation.navigate('Details', { id: 'd1' }));
  expect(screen.getByText('Details d1')).toBeVisible();
  expect(screen.getByText('List tapped 1', { includeHiddenElements: true })).not.toBeVisible();
  act(() => navigation.goBack());
  expect(screen.getByText('List tapped 1')).toBeVisible();
  expect(screen.queryByText('Details d1')).toBeNull();
});

test('the stack router moves as on the phone: a push adds, popTo goes back to a screen below', () => {
  const navigation = openStack();
  act(() => navigation.navigate('Details', { id: 'd1' }));
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'Details', params: { id: 'd2' } } }));
  act(() => navigation.navigate('Cart'));
  expect(routeNames(navigation)).toEqual(['List', 'Details', 'Details', 'Cart']);
  act(() => navigation.dispatch({ type: 'POP_TO', payload: { name: 'List' } }));
  expect(routeNames(navigation)).toEqual(['List']);
  expect(screen.getByText('List tapped 0')).toBeVisible();
});
