import type { NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import {
  createBottomTabNavigator,
  createNavigationContainerRef,
  createStackNavigator,
  NavigationContainer,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
} from './navigationKit.web';

type TabParams = { Home: undefined; Explore: undefined; Orders: undefined };
type Params = { List: undefined; Details: { id: string }; Main: { screen: keyof TabParams } | undefined };
const Stack = createStackNavigator<Params>();
const Tab = createBottomTabNavigator<TabParams>();

const focusLog: string[] = [];

function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  useFocusEffect(
    useCallback(() => {
      focusLog.push(`${label} in`);
      return () => focusLog.push(`${label} out`);
    }, [label]),
  );
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>
        {label} tapped {taps}
        {focused ? '' : ' (covered)'}
      </Text>
    </Pressable>
  );
}

const List = () => <Counter label="List" />;
const Home = () => <Counter label="Home" />;
const Explore = () => <Counter label="Explore" />;
const Orders = () => <Counter label="Orders" />;
function Details() {
  const { params } = useRoute() as { params: Params['Details'] };
  return <Text>Details {params.id}</Text>;
}

function Main() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} options={{ tabBarLabel: 'Home' }} />
      <Tab.Screen name="Explore" component={Explore} options={{ tabBarLabel: 'Near Me' }} />
      <Tab.Screen name="Orders" component={Orders} options={{ tabBarLabel: 'My Order' }} />
    </Tab.Navigator>
  );
}

function OutsideTheScreens() {
  const navigation = useNavigation<NavigationProp<Params>>();
  return (
    <Pressable onPress={() => navigation.navigate('Details', { id: 'd3' })}>
      <Text>Beside the stack</Text>
    </Pressable>
  );
}

const routeNames = (navigation: ReturnType<typeof openApp>) =>
  navigation.getRootState()?.routes.map((route) => route.name);

function openApp() {
  const navigation = createNavigationContainerRef<Params>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="List" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Details" component={Details} />
        <Stack.Screen name="Main" component={Main} />
      </Stack.Navigator>
      <OutsideTheScreens />
    </NavigationContainer>,
  );
  return navigation;
}

beforeEach(() => {
  focusLog.length = 0;
});

describe('the stack', () => {
  test('only the top screen shows; the ones below stay mounted with their state, and a pop unmounts', () => {
    const navigation = openApp();
    fireEvent.press(screen.getByText('List tapped 0'));
    act(() => navigation.navigate('Details', { id: 'd1' }));
    expect(screen.getByText('Details d1')).toBeVisible();
    expect(screen.getByText('List tapped 1 (covered)', { includeHiddenElements: true })).not.toBeVisible();
    act(() => navigation.goBack());
    expect(screen.getByText('List tapped 1')).toBeVisible();
    expect(screen.queryByText('Details d1')).toBeNull();
  });

  test('moves as the phone stack does: navigate pushes another screen, pop: true goes back to one', () => {
    const navigation = openApp();
    act(() => navigation.navigate('Details', { id: 'd1' }));
    act(() => navigation.navigate('Main'));
    act(() => navigation.navigate('Details', { id: 'd2' }));
    expect(routeNames(navigation)).toEqual(['List', 'Details', 'Main', 'Details']);
    act(() => navigation.navigate('Details', { id: 'd1' }, { pop: true }));
    expect(routeNames(navigation)).toEqual(['List', 'Details', 'Main', 'Details']);
    act(() => navigation.navigate('List', undefined, { pop: true }));
    expect(routeNames(navigation)).toEqual(['List']);
  });

  test('a focus effect runs while its screen is on top and cleans up when covered', () => {
    const navigation = openApp();
    expect(focusLog).toEqual(['List in']);
    act(() => navigation.navigate('Details', { id: 'd1' }));
    expect(focusLog).toEqual(['List in', 'List out']);
    act(() => navigation.goBack());
    expect(focusLog).toEqual(['List in', 'List out', 'List in']);
  });
});

describe('the tabs', () => {
  test('open at the first tab; each other opens on its first press and keeps its state', () => {
    const navigation = openApp();
    act(() => navigation.navigate('Main'));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.queryByText(/Explore tapped/, { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Near Me' }));
    fireEvent.press(screen.getByText('Explore tapped 0'));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByText('Explore tapped 1 (covered)', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByRole('tab', { name: 'Near Me' })).not.toBeSelected();
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  test('back from a later tab goes to the first, and from the first leaves the tabs', () => {
    const navigation = openApp();
    act(() => navigation.navigate('Main', { screen: 'Orders' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Orders');
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('List');
  });

  test('a pushed screen going back to the tabs with a tab named opens that tab', () => {
    const navigation = openApp();
    act(() => navigation.navigate('Main'));
    act(() => navigation.navigate('Details', { id: 'd1' }));
    act(() => navigation.navigate('Main', { screen: 'Orders' }, { pop: true }));
    expect(routeNames(navigation)).toEqual(['List', 'Main']);
    expect(screen.getByText('Orders tapped 0')).toBeVisible();
    expect(navigation.getRootState()?.routes[1]?.state?.index).toBe(2);
  });
});

describe('outside the screens', () => {
  test('the ref reports the state to listeners added before the container mounted', () => {
    const navigation = createNavigationContainerRef<Params>();
    const heard: string[][] = [];
    expect(navigation.isReady()).toBe(false);
    navigation.addListener('state', ({ data }) => heard.push(data.state?.routes.map((route) => route.name) ?? []));
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="List">
          <Stack.Screen name="List" component={List} />
          <Stack.Screen name="Details" component={Details} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(navigation.isReady()).toBe(true);
    act(() => navigation.navigate('Details', { id: 'd1' }));
    expect(heard.at(-1)).toEqual(['List', 'Details']);
  });

  test('a component beside the navigator navigates with the container', () => {
    const navigation = openApp();
    fireEvent.press(screen.getByText('Beside the stack'));
    expect(navigation.getCurrentRoute()?.name).toBe('Details');
    expect(screen.getByText('Details d3')).toBeVisible();
  });
});
