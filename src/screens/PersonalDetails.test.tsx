/*
 * Checks the personal details form inside the whole rendered app, with the backend replaced by
 * prepared answers. A test registers its answers first, opens the form through a helper that lets
 * the profile request finish, then types and presses like a user. The outcome is read from the
 * visible text, the posted body, the auth state and the names on the navigation stack. Fake timers
 * are on before anything renders, so waiting work moves when a test advances it.
 */
import { act, screen } from '@testing-library/react-native';

import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp, stackRouteNames } from '../test/renderApp';

// Jest hoists this call above the imports, so the app that `renderApp` builds already gets the
// mocked home screen when a finished sign-in opens the tabs.
jest.mock('./HomeScreen');

const PREFERENCES = apiUrl('api/auth/register-user-info');
const PROFILE = apiUrl('api/auth/profile');

beforeEach(() => {
  jest.useFakeTimers();
  // A new user: the server holds the number only.
  apiMock.onGet(PROFILE).reply(200, { data: { user: { mobileNumber: '9000000001' } } });
});
afterEach(() => jest.useRealTimers());

/** The form once the profile it asks for on opening has come back. */
async function openForm() {
  // Login lies beneath the form, so the stack tells the two outcomes apart: a finished sign-in
  // leaves `MainApp` alone, an unfinished one leaves both entries.
  const rendered = renderApp({ history: [{ name: 'Login' }, { name: 'PersonalDetails' }] });
  // Runs the timers waiting now but not the ones they schedule in turn, so a repeating timer
  // cannot keep this going forever. `act` applies the resulting state updates before the test goes
  // on.
  await act(() => jest.runOnlyPendingTimersAsync());
  return rendered;
}

/**
 * A function, so the history is read at the moment of the check and not when the file loads.
 */
const posts = () => apiMock.history.post;
/**
 * The recorded body is the serialised JSON text. This reads the first post and throws if nothing
 * was sent.
 */
const sentBody = () => JSON.parse(posts()[0]!.body as string) as unknown;

describe('PersonalDetails', () => {
  test.each(['', '   '])('a name of %j gives "Name is required" and sends nothing', async (name) => {
    const { user } = await openForm();
    // There is nothing to type for the empty name; the case with three spaces shows that the check
    // looks at the trimmed text.
    if (name) await user.type(screen.getByPlaceholderText('Enter your name'), name);
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  // With no press the form sends its first choices. The last case presses "Non Veg" and then
  // "Veg", so the later press of a group has to win.
  test.each([
    [[], { diet_preference: 'vegetarian', eat_from: 'home' }],
    [['Non Veg', 'Pure Veg restaurants only'], { diet_preference: 'non-vegetarian', eat_from: 'restaurant' }],
    [['Non Veg', 'Veg'], { diet_preference: 'vegetarian', eat_from: 'home' }],
  ])('choosing %j sends %j with the trimmed name', async (choices, sent) => {
    apiMock.onPost(PREFERENCES).reply(200, { status: 200, data: { name: 'Asha' } });
    const { user } = await openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), '  Asha ');
    for (const choice of choices) await user.press(screen.getByRole('radio', { name: choice }));
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('successfully')).toBeOnTheScreen();
    expect(sentBody()).toEqual({ name: 'Asha', ...sent });
  });

  // The status under test is the field inside the answer's body; the HTTP status is 200 in both
  // cases. The number and the text have to count alike.
  test.each([200, '200'])('an answer with status %j keeps the profile and opens the tabs', async (status) => {
    apiMock.onPost(PREFERENCES).reply(200, { status, data: { name: 'Asha', diet_preference: 'vegetarian' } });
    const { user, store } = await openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
    // The finished sign-in replaces the history: Back never returns to the login or this form.
    expect(stackRouteNames()).toEqual(['MainApp']);
    expect(store.getState().auth.userDetails).toEqual({ name: 'Asha', diet_preference: 'vegetarian' });
  });

  test('an answer without status 200 keeps the profile but stays on the form', async () => {
    // The HTTP call succeeds with 201 and its body has no status field, so the toast and the
    // stored profile appear, but the navigation does not happen.
    apiMock.onPost(PREFERENCES).reply(201, { data: { name: 'Asha' } });
    const { user, store } = await openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('successfully')).toBeOnTheScreen();
    expect(store.getState().auth.userDetails).toEqual({ name: 'Asha' });
    expect(stackRouteNames()).toEqual(['Login', 'PersonalDetails']);
  });

  test('a failure shows the fixed text, not the answer’s message, and keeps the entries', async () => {
    apiMock.onPost(PREFERENCES).reply(500, { message: 'Database down' });
    const { user } = await openForm();
    await user.type(screen.getByPlaceholderText('Enter your name'), 'Asha');
    await user.press(screen.getByRole('radio', { name: 'Non Veg' }));
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Failed to send request')).toBeOnTheScreen();
    expect(screen.queryByText('Database down')).toBeNull();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('Asha');
    expect(screen.getByRole('radio', { name: 'Non Veg' })).toBeChecked();
  });

  test('a returning user finds the profile the server holds, and submitting it unchanged sends it back', async () => {
    // Takes the place of the answer registered in `beforeEach` for the same address, so it must be
    // set before the form opens.
    apiMock.onGet(PROFILE).reply(200, {
      data: { user: { name: 'Asha Rao', diet_preference: 'non-vegetarian', eat_from: 'restaurant' } },
    });
    apiMock.onPost(PREFERENCES).reply(200, { status: 200, data: { name: 'Asha Rao' } });
    const { user } = await openForm();
    expect(await screen.findByDisplayValue('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Non Veg' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Pure Veg restaurants only' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('successfully')).toBeOnTheScreen();
    // The untouched form has to send all three held values back, which shows that they reached the
    // form's state and not just its display.
    expect(sentBody()).toEqual({ name: 'Asha Rao', diet_preference: 'non-vegetarian', eat_from: 'restaurant' });
  });

  test('a new user sees the empty form with the first choices', async () => {
    // Uses the profile from `beforeEach`, which holds a mobile number and none of the form's
    // fields.
    await openForm();
    expect(screen.getByPlaceholderText('Enter your name').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Veg' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Veg dishes from all restaurants' })).toBeChecked();
  });
});
