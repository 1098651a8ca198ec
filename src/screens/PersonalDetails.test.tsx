import { screen } from '@testing-library/react-native';

import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp, stackRouteNames } from '../test/renderApp';

jest.mock('./HomeScreen');

const PREFERENCES = apiUrl('api/auth/register-user-info');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function openForm() {
  return renderApp({ history: [{ name: 'Login' }, { name: 'PersonalDetails' }] });
}

const sentBody = () => JSON.parse(apiMock.history[0]!.body as string) as unknown;

describe('PersonalDetails', () => {
  test.each(['', '   '])('a name of %j gives "Name is required" and sends nothing', async (name) => {
    const { user } = openForm();
    if (name) await user.type(screen.getByPlaceholderText('Enter your name'), name);
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
    expect(apiMock.history).toHaveLength(0);
  });

  test.each([
    [[], { diet_preference: 'vegetarian', eat_from: 'home' }],
    [['Non Veg', 'Pure Veg restaurants only'], { diet_preference: 'non-vegetarian', eat_from: 'restaurant' }],
    [['Non Veg', 'Veg'], { diet_preference: 'vegetarian', eat_from: 'home' }],
  ])('choosing %j sends %j with the trimmed name', async (choices, sent) => {
    apiMock.onPost(PREFERENCES).reply(200, { status: 200, data: { name: 'Asha' } });
    const { user } = openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), '  Asha ');
    for (const choice of choices) await user.press(screen.getByRole('radio', { name: choice }));
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('successfully')).toBeOnTheScreen();
    expect(sentBody()).toEqual({ name: 'Asha', ...sent });
  });

  test.each([200, '200'])('an answer with status %j keeps the profile and opens the tabs', async (status) => {
    apiMock.onPost(PREFERENCES).reply(200, { status, data: { name: 'Asha', diet_preference: 'vegetarian' } });
    const { user, store } = openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    // The finished sign-in replaces the history: Back never returns to the login or this form.
    expect(stackRouteNames()).toEqual(['MainApp']);
    expect(store.getState().auth.userDetails).toEqual({ name: 'Asha', diet_preference: 'vegetarian' });
  });

  test('an answer without status 200 keeps the profile but stays on the form', async () => {
    apiMock.onPost(PREFERENCES).reply(201, { data: { name: 'Asha' } });
    const { user, store } = openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('successfully')).toBeOnTheScreen();
    expect(store.getState().auth.userDetails).toEqual({ name: 'Asha' });
    expect(stackRouteNames()).toEqual(['Login', 'PersonalDetails']);
  });

  test('a failure shows the fixed text, not the answer’s message, and keeps the entries', async () => {
    apiMock.onPost(PREFERENCES).reply(500, { message: 'Database down' });
    const { user } = openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('radio', { name: 'Non Veg' }));
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed to send request')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).toBeNull();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha');
    expect(screen.getByRole('radio', { name: 'Non Veg' })).toBeChecked();
  });
});
