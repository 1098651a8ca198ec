/*
 * Drives the profile editor inside the running app against a mocked API. Each test serves a
 * profile, waits for it to appear in the form, changes some entries and saves. The checks then
 * read the body of the PUT request, the toast and the route stack, which shows whether the editor
 * closed or stayed open.
 */
import { screen } from '@testing-library/react-native';

import type { User } from '../models';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp, stackRouteNames } from '../test/renderApp';

jest.mock('./HomeScreen');

/**
 * One address serves both the fetch and the save, so the method alone tells them apart.
 */
const PROFILE = apiUrl('api/auth/profile');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Leaves out the gender on purpose, so that no gender pill is marked and the save has to send
 * null.
 */
const stored: User = {
  name: 'Asha',
  mobileNumber: '9876543210',
  diet_preference: 'vegetarian',
  eat_from: 'home',
  address: [{ _id: 'a1', fullAddress: '12 Janpath' }],
  preference: { spicy: true },
};

/**
 * The answer to the GET is registered before the app is drawn, because the editor fetches as soon
 * as it mounts. The same profile also answers the fetch that follows a save.
 */
function openEditor(served: User) {
  apiMock.onGet(PROFILE).reply(200, { data: { user: served } });
  return renderApp({ history: [{ name: 'MainApp' }, { name: 'Profile' }, { name: 'EditProfile' }] });
}

/**
 * Takes the first PUT in the history, so it suits tests that save once. The body is recorded as a
 * JSON string and has to be parsed. If nothing was saved, reading the body throws and the test
 * fails.
 */
const savedBody = () => {
  const put = apiMock.history.find((request) => request.method === 'PUT');
  return JSON.parse(put!.body as string) as Record<string, unknown>;
};

describe('EditProfile', () => {
  // Only the first lookup waits; once the name is there, the rest of the form has been filled in
  // the same step and can be read directly.
  test('fills the form from the fetched profile', async () => {
    openEditor(stored);
    expect(await screen.findByDisplayValue('Asha')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Veg' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Veg dishes from all restaurants' })).toBeChecked();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    expect(screen.getByText('Phone number cannot be changed')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
  });

  test('saves the entries as typed: an empty name, no gender as null, the addresses unchanged', async () => {
    apiMock.onPut(PROFILE).reply(200, { data: { name: '' } });
    const { user } = openEditor(stored);
    await user.clear(await screen.findByDisplayValue('Asha'));
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Profile updated successfully')).toBeOnTheScreen();
    // An exact comparison, so an extra field in the request would fail as well as a missing one.
    expect(savedBody()).toEqual({
      name: '',
      diet_preference: 'vegetarian',
      eat_from: 'home',
      gender: null,
      preference: { spicy: true },
      address: stored.address,
    });
    // The editor has left the stack, and the profile screen that opened it is on top again.
    expect(stackRouteNames()).toEqual(['MainApp', 'Profile']);
  });

  // The served profile holds nothing but a name, so the missing preference and addresses must go
  // out as an empty object and an empty list. Two genders are pressed in turn to show that the
  // later one replaces the earlier.
  test('a chosen gender is sent, and a profile without one shows "N/A" for the number', async () => {
    apiMock.onPut(PROFILE).reply(200, {});
    const { user } = openEditor({ name: 'Ravi' });
    await screen.findByDisplayValue('Ravi');
    expect(screen.getByText('N/A')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Other' }));
    await user.press(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Profile updated successfully');
    expect(savedBody()).toMatchObject({ name: 'Ravi', gender: 'female', preference: {}, address: [] });
  });

  // Both cases start from values that match no pill. The first replaces them by pressing pills,
  // the second presses none and expects eggetarian and canteen to be sent back as they came.
  test.each([
    ['the sign-up choices', ['Non Veg', 'Pure Veg restaurants only'], 'non-vegetarian', 'restaurant'],
    ['no choice: values the pills do not know go back unchanged', [], 'eggetarian', 'canteen'],
  ])('diet and eat-from are pills; %s', async (_, taps, diet, eatFrom) => {
    apiMock.onPut(PROFILE).reply(200, {});
    const { user } = openEditor({ ...stored, diet_preference: 'eggetarian', eat_from: 'canteen' });
    await screen.findByDisplayValue('Asha');
    expect(screen.getByRole('radio', { name: 'Veg' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Non Veg' })).not.toBeChecked();
    for (const tap of taps) await user.press(screen.getByRole('radio', { name: tap }));
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    await screen.findByText('Profile updated successfully');
    expect(savedBody()).toMatchObject({ diet_preference: diet, eat_from: eatFrom });
  });

  // The typed text is added to the fetched name, so finding both parts afterwards shows that the
  // failure did not refill the form. The editor is still on the stack for another try.
  test('a failed save shows the answer’s message and keeps the form', async () => {
    apiMock.onPut(PROFILE).reply(400, { message: 'Name too long' });
    const { user } = openEditor(stored);
    await user.type(await screen.findByDisplayValue('Asha'), ' Kumari');
    await user.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Name too long')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Asha Kumari')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['MainApp', 'Profile', 'EditProfile']);
  });

  test('"Updating..." stands in for the button while the profile is fetched', async () => {
    openEditor(stored);
    // Checked without waiting, before the mocked answer can arrive; the lookup at the end then
    // waits for the button to return.
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'Save Changes' })).toBeOnTheScreen();
  });
});
