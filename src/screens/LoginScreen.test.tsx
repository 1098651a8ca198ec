/*
 * Drives the login screen inside the rendered app, from typing a phone number to verifying the
 * code sent to it. Each test registers the backend's answer on the shared apiMock, acts through
 * the visible controls, then checks the message shown, the bodies sent, the stored token and the
 * route stack. The verify tests build on openDialog, which first goes through a successful send,
 * so their own request is the second in the history.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { storage } from '../platform/storage';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp, stackRouteNames } from '../test/renderApp';

const SEND = apiUrl('/api/auth/login-signup');
const VERIFY = apiUrl('/api/auth/verify-otp');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts signed out with the session already restored. Passing true begins with a code counted as
 * sent, which opens the dialog without any request.
 */
function openLogin(otpSent = false) {
  return renderApp({
    history: [{ name: 'Login' }],
    preloadedState: {
      auth: { loading: false, error: null, otpSent, userDetails: {} },
      session: { signedIn: false, restored: true },
    },
  });
}

/**
 * An empty number skips typing and leaves the field as it is. That serves the blank case and also
 * a second send with the number still in place.
 */
async function sendNumber(user: ReturnType<typeof openLogin>['user'], number: string) {
  if (number) await user.type(screen.getByPlaceholderText('Enter Phone Number'), number);
  await user.press(screen.getByRole('button', { name: 'Send OTP' }));
}

/**
 * Bodies are in the order of sending: in the verify tests index 0 is the phone number and index 1
 * the code.
 */
const sentBodies = () => apiMock.history.post.map((request) => JSON.parse(request.body as string) as unknown);

describe('send step', () => {
  // Apart from the blank, spaces-only and nine-digit rows, these inputs are exactly ten characters
  // long, so neither the field's limit nor a length check alone would stop them. " 987654321" has
  // ten characters but only nine digits, and spaces alone count as no number at all.
  test.each([
    ['blank', '', 'Phone number is required'],
    ['spaces only', '   ', 'Phone number is required'],
    ['nine digits', '987654321', 'Invalid phone number'],
    ['ten with a space', '98765 4321', 'Invalid phone number'],
    ['a plus sign', '+919876543', 'Invalid phone number'],
    ['a minus sign', '98765-4321', 'Invalid phone number'],
    ['a leading space before nine digits', ' 987654321', 'Invalid phone number'],
  ])('%s: "%s" gives "%s" and sends nothing', async (_case, number, message) => {
    const { user } = openLogin();
    await sendNumber(user, number);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(apiMock.history).toHaveLength(0);
  });

  // The toast repeats the backend's message. When the answer has none, the screen uses its own
  // "OTP sent successfully", as the "Cancel" test shows.
  test('ten digits send the number and open the OTP dialog', async () => {
    apiMock.onPost(SEND).reply(200, { message: 'OTP sent to your phone' });
    const { user } = openLogin();
    await sendNumber(user, '9876543210');
    expect(await screen.findByText('OTP sent to your phone')).toBeOnTheScreen();
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
    expect(sentBodies()).toEqual([{ mobileNumber: '9876543210' }]);
  });

  // Listing the labels of all buttons, rather than looking for one, makes the test fail as soon as
  // another control is exposed to accessibility.
  test('the send button is the only control: the other sign-in marks and the policy texts do nothing and are not offered', () => {
    openLogin();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string)).toEqual([
      'Send OTP',
    ]);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText(/Terms of Service/)).toBeOnTheScreen();
  });

  test('the field takes no more than ten characters', async () => {
    const { user } = openLogin();
    // Fourteen characters are typed and the first ten are kept; the rest is dropped without a
    // message.
    await user.type(screen.getByPlaceholderText('Enter Phone Number'), '98765432101234');
    expect(screen.getByPlaceholderText('Enter Phone Number').props.value).toBe('9876543210');
  });

  test('a refused send shows the answer’s message and keeps the dialog closed', async () => {
    apiMock.onPost(SEND).reply(429, { message: 'Too many OTP requests. Try again later.' });
    const { user } = openLogin();
    await sendNumber(user, '9876543210');
    expect(await screen.findByText('Too many OTP requests. Try again later.')).toBeOnTheScreen();
    expect(screen.queryByText('Enter OTP')).toBeNull();
  });

  test('after "Cancel" the number is kept and a new code can be asked for', async () => {
    apiMock.onPost(SEND).reply(200, {});
    const { user } = openLogin();
    await sendNumber(user, '9876543210');
    expect(await screen.findByText('OTP sent successfully')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Enter OTP')).toBeNull();
    expect(screen.getByPlaceholderText('Enter Phone Number').props.value).toBe('9876543210');
    // Sends again without typing, so the second request can only carry the number that survived
    // the cancel.
    await sendNumber(user, '');
    expect(sentBodies()).toHaveLength(2);
    expect(await screen.findByText('Enter OTP')).toBeOnTheScreen();
  });
});

describe('verify step', () => {
  // Passing an empty code presses "Verify" with the field untouched.
  async function typeOtpAndVerify(user: ReturnType<typeof openLogin>['user'], otp: string) {
    if (otp) await user.type(screen.getByLabelText('OTP'), otp);
    await user.press(screen.getByRole('button', { name: 'Verify' }));
  }

  // Goes through a real send instead of presetting the state, so the screen holds the phone number
  // that the verify request must include. It waits for the dialog before returning, since the
  // answer arrives asynchronously.
  async function openDialog() {
    apiMock.onPost(SEND).reply(200, {});
    const rendered = openLogin();
    await sendNumber(rendered.user, '9876543210');
    await screen.findByText('Enter OTP');
    return rendered;
  }

  test('with no code typed it says "OTP is required" and sends nothing', async () => {
    const { user } = await openDialog();
    await typeOtpAndVerify(user, '');
    expect(await screen.findByText('OTP is required')).toBeOnTheScreen();
    // The one request is the send made by openDialog, so nothing went out for the missing code.
    expect(apiMock.history).toHaveLength(1);
  });

  test('a verified code stores the token and opens the personal details', async () => {
    // isNewUser is what the personal details route in this test goes with; the token is stored as
    // well.
    apiMock.onPost(VERIFY).reply(200, { data: { token: 'tok-123', isNewUser: true } });
    const { user, navigation } = await openDialog();
    await typeOtpAndVerify(user, '4321');
    expect(await screen.findByText('OTP verified successfully')).toBeOnTheScreen();
    expect(sentBodies()[1]).toEqual({ mobileNumber: '9876543210', otp: '4321' });
    await expect(storage.getItem('token')).resolves.toBe('tok-123');
    expect(stackRouteNames()).toEqual(['Login', 'PersonalDetails']);
    // The dialog belongs to the login: it leaves with it and is back on return.
    expect(screen.queryByText('Enter OTP', { includeHiddenElements: true })).toBeNull();
    act(() => navigation.goBack());
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
  });

  test('the code field is one field of digits only, and Enter in it verifies', async () => {
    apiMock.onPost(VERIFY).reply(200, { data: { token: 'tok-123', isNewUser: true } });
    const { user } = await openDialog();
    // The space and the dash are dropped, so "4 3-21" becomes "4321". submitEditing fires the
    // keyboard's submit after typing, and "Verify" is not pressed.
    await user.type(screen.getByLabelText('OTP'), '4 3-21', { submitEditing: true });
    expect(await screen.findByText('OTP verified successfully')).toBeOnTheScreen();
    expect(sentBodies()[1]).toEqual({ mobileNumber: '9876543210', otp: '4321' });
  });

  test('an answer without a token stores nothing and keeps the dialog', async () => {
    // The status is 200 and there is a message, yet without a token the answer is treated as a
    // failure and its "Verified" is not what the user sees.
    apiMock.onPost(VERIFY).reply(200, { message: 'Verified', data: {} });
    const { user } = await openDialog();
    await typeOtpAndVerify(user, '4321');
    expect(await screen.findByText('Token not received from server')).toBeOnTheScreen();
    await expect(storage.getItem('token')).resolves.toBeNull();
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
  });

  test('a failing storage write shows its description and keeps the dialog', async () => {
    apiMock.onPost(VERIFY).reply(200, { data: { token: 'tok-123' } });
    // Rejects only the next write. The code itself was accepted, so this shows that a token which
    // cannot be saved keeps the user on the login.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('Keystore unavailable'));
    const { user } = await openDialog();
    await typeOtpAndVerify(user, '4321');
    expect(await screen.findByText('Keystore unavailable')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['Login']);
  });

  test('a wrong code shows the answer’s message and the dialog stays for another try', async () => {
    apiMock.onPost(VERIFY).reply(400, { message: 'Invalid or expired OTP' });
    const { user } = await openDialog();
    await typeOtpAndVerify(user, '1111');
    expect(await screen.findByText('Invalid or expired OTP')).toBeOnTheScreen();
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
  });

  test('the dialog shows whenever a code has been sent, and the back key cancels it', () => {
    // Opens with otpSent already true, so the dialog is there without typing a number or waiting
    // for an answer.
    const { store } = openLogin(true);
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
    act(() => {
      // React Native calls onRequestClose when the Android back button is pressed while a modal is
      // open; calling the prop directly stands for that press.
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(store.getState().auth.otpSent).toBe(false);
  });
});
