// How many components one quantity change redraws on a restaurant page with a 200-dish menu.
// React keeps no list of what it rendered, so the committed fiber tree is compared before and
// after the change the way React DevTools does: a fiber that is new since the last commit and
// carries React's PerformedWork flag rendered in it. React Native's primitives (and what they
// draw inside) are what a redrawn component is made of, so they are counted apart.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Pressable, Text, View } from 'react-native';

import type { Product } from '../../src/models';
import type { RootStackParamList } from '../../src/navigation/types';
import { RestaurantDetails } from '../../src/screens/RestaurantDetails';
import { addToCart, updateQuantity } from '../../src/store/cartSlice';
import { apiMock, apiUrl } from '../../src/test/apiMock';
import { renderWithProviders } from '../../src/test/renderWithProviders';
import { reportFigure } from './report';

const MENU_SIZE = 200;
const GOAL = '≤ 5';

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  /** Development builds: the component whose render made this element. */
  _debugOwner?: Fiber | null;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
// Function, class, forwardRef, memo and simple memo components: what a developer writes.
const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
const PRIMITIVES = new Set<unknown>([View, Text, Pressable, Image]);

const isComposite = (fiber: Fiber) => COMPOSITE_TAGS.has(fiber.tag);
/** A primitive, or drawn by one (the pressable's debug overlay). */
function isPrimitive(fiber: Fiber): boolean {
  if (PRIMITIVES.has(fiber.type) || PRIMITIVES.has(fiber.elementType)) return true;
  const owner = fiber._debugOwner;
  return owner != null && typeof owner.tag === 'number' && isPrimitive(owner);
}

function committedRoot(): Fiber {
  let fiber = (screen.UNSAFE_root as unknown as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT) throw new Error('no host root above the rendered tree');
  return (fiber.stateNode as { current: Fiber }).current;
}

function fibersOf(root: Fiber): Fiber[] {
  const all: Fiber[] = [];
  const walk = (fiber: Fiber | null) => {
    for (let node = fiber; node; node = node.sibling) {
      all.push(node);
      walk(node.child);
    }
  };
  walk(root);
  return all;
}

const nameOf = (fiber: Fiber) => {
  const type = fiber.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
  return type?.displayName ?? type?.name ?? type?.type?.name ?? '?';
};

/** The components that rendered during `change`: the app's own, and every one primitives included. */
function rendersDuring(change: () => void) {
  const before = new Set(fibersOf(committedRoot()));
  act(change);
  const rendered = fibersOf(committedRoot()).filter(
    (fiber) => isComposite(fiber) && !before.has(fiber) && (fiber.flags & PERFORMED_WORK) !== 0,
  );
  const own = rendered.filter((fiber) => !isPrimitive(fiber));
  return { all: rendered.length, own: own.length, names: own.map(nameOf) };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const menu: Product[] = Array.from({ length: MENU_SIZE }, (_, index) => ({
  _id: `d${index}`,
  id: `d${index}`,
  name: `Dish ${index}`,
  price: 100 + index,
  type: index % 2 ? 'veg' : 'non-veg',
  image: `https://img.test/d${index}.png`,
  category: { name: 'Mains' },
  restaurant: { id: 'r1' },
}));

async function openMenuPage() {
  apiMock
    .onGet(apiUrl('api/restaurant/r1'))
    .reply(200, { data: { restaurant: { _id: 'r1', name: 'Bench Kitchen' }, itemsList: menu } });
  const rendered = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="RestaurantDetails"
          component={RestaurantDetails}
          initialParams={{ restroDetails: { _id: 'r1' } }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Dish 0');
  return rendered;
}

jest.spyOn(console, 'log').mockImplementation(() => undefined);

test('one quantity change on a 200-dish menu', async () => {
  const { store } = await openMenuPage();
  const line = { id: 'd0', title: 'Dish 0', price: 100, quantity: 1, image: '', restaurantId: 'r1' };
  act(() => void store.dispatch(addToCart(line)));

  const onPage = rendersDuring(() => store.dispatch(updateQuantity({ id: 'd0', quantity: 2 })));

  fireEvent.press(screen.getByRole('button', { name: /^Menu, \d+ dishes$/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Dish 0' }));
  const withSheets = rendersDuring(() => store.dispatch(updateQuantity({ id: 'd0', quantity: 3 })));

  reportFigure('restaurant menu, one quantity change: components rendered', onPage.own, GOAL);
  reportFigure('  … with the menu and product sheets open', withSheets.own, GOAL);
  reportFigure('  … the same, React Native primitives included', withSheets.all, 'none');
  process.stdout.write(`  rendered: ${withSheets.names.join(', ')}\n`);
});
