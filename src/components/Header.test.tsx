/*
 * Renders the header against a preloaded cart and checks the badge, the spoken name of the cart
 * button and what the two buttons do. Most tests go through renderHeader, whose bare
 * NavigationContainer is enough while nobody navigates. The last test mounts a real stack, because
 * it has to see one screen replace another. Cart changes are dispatched to the store that the
 * header reads, so the badge is seen to follow the state without new props.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { addToCart, removeFromCart, type CartItem } from '../store/cartSlice';
import { renderWithProviders } from '../test/renderWithProviders';
import { cartLine } from '../test/sections';
import { Header } from './Header';

const cartOf = (...items: CartItem[]) => ({ cart: { items } });

function renderHeader(items: CartItem[] = [], onBack = jest.fn()) {
  return renderWithProviders(
    <NavigationContainer>
      <Header title="My Cart" onBack={onBack} />
    </NavigationContainer>,
    { preloadedState: cartOf(...items) },
  );
}

describe('Header badge', () => {
  // The rows sit on both sides of the limit: 99 is shown as it is, 100 becomes "99+" in the badge
  // and in the name. The last row gives 2 + 3 = 5, so quantities are summed and not lines.
  test.each([
    ['quantity 1', [cartLine('a', { quantity: 1 })], '1', 'Cart, 1 item'],
    ['quantity 99', [cartLine('a', { quantity: 99 })], '99', 'Cart, 99 items'],
    ['quantity 100', [cartLine('a', { quantity: 100 })], '99+', 'Cart, 99+ items'],
    ['two lines of 2 and 3', [cartLine('a', { quantity: 2 }), cartLine('b', { quantity: 3 })], '5', 'Cart, 5 items'],
  ])('%s shows %s and is named %s', (_, items, badge, name) => {
    renderHeader(items);
    expect(screen.getByRole('button', { name })).toHaveTextContent(badge);
  });

  test('an empty cart draws no badge, and the badge follows the cart as it changes', () => {
    const { store } = renderHeader();
    // Looked up once, while the cart is empty: after the first add the button is named "Cart, 1
    // item", so the later checks reuse this element.
    const cart = screen.getByRole('button', { name: 'Cart' });
    expect(cart).toHaveTextContent('');

    // The dispatch happens outside a React event; act lets the redraw finish before the next
    // expectation.
    act(() => {
      store.dispatch(addToCart(cartLine('a', { quantity: 1 })));
    });
    expect(cart).toHaveTextContent('1');
    act(() => {
      store.dispatch(addToCart(cartLine('a', { quantity: 1 })));
    });
    expect(cart).toHaveTextContent('2');
    // Removing takes the whole line away, so the count falls from 2 to 0 and not to 1.
    act(() => {
      store.dispatch(removeFromCart('a'));
    });
    expect(cart).toHaveTextContent('');
  });
});

describe('Header', () => {
  test('shows the title and calls onBack from the back button', async () => {
    const onBack = jest.fn();
    const { user } = renderHeader([], onBack);
    expect(screen.getByText('My Cart')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the cart button opens the cart, and back from there returns to the screen it was pressed on', async () => {
    // The two titles differ from each other and from the button names, so each text tells which
    // screen is showing.
    const Stack = createNativeStackNavigator();
    function Titled() {
      const navigation = useNavigation();
      return <Header title="Profile" onBack={() => navigation.goBack()} />;
    }
    function Cart() {
      const navigation = useNavigation();
      return <Header title="Cart page" onBack={() => navigation.goBack()} />;
    }
    const { user } = renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Profile" component={Titled} />
          <Stack.Screen name="CartScreen" component={Cart} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    await user.press(screen.getByRole('button', { name: 'Cart' }));
    expect(screen.getByText('Cart page')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.queryByText('Cart page')).toBeNull();
  });
});
