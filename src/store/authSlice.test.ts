import { config } from '../config';
import { isRecord } from '../models';
import { storage } from '../platform/storage';
import { endsInOnePhase, forEachAnswer, serve, sentRequest, wrongAnswer, type Answer } from '../test/shapedAnswers';
import {
  answerMessage,
  answerToken,
  logout,
  prefernces,
  profile,
  selectAuthLoading,
  selectOtpSent,
  selectUserDetails,
  selectUserName,
  sendOtp,
  setOtpSent,
  setUserDetails,
  updateProfile,
  verifyOtp,
  type AuthState,
  type ProfileUpdate,
} from './authSlice';
import { setVegType } from './homeSlice';
import { makeStore, type AppStore } from '.';

const url = (path: string) => config.apiBaseUrl + path;
const authStore = (auth: Partial<AuthState> = {}) =>
  makeStore({ auth: { loading: false, error: null, otpSent: false, userDetails: {}, ...auth } });

const preferences = { name: 'Asha', diet_preference: 'vegetarian', eat_from: 'home' };
const profileForm: ProfileUpdate = {
  name: 'Asha K',
  diet_preference: 'vegan',
  eat_from: 'restaurant',
  gender: null,
  preference: { spicy: true },
  address: [{ city: 'Delhi' }],
};

type Run = (store: AppStore) => Promise<{ meta: { requestStatus: string }; payload?: unknown }>;
const operations: [string, Run][] = [
  ['sendOtp', (store) => store.dispatch(sendOtp('9876543210'))],
  ['verifyOtp', (store) => store.dispatch(verifyOtp({ phone: '9876543210', otp: '4321' }))],
  ['prefernces', (store) => store.dispatch(prefernces(preferences))],
  ['profile', (store) => store.dispatch(profile())],
  ['updateProfile', (store) => store.dispatch(updateProfile(profileForm))],
];

describe('sendOtp', () => {
  test.each<[string, Answer, 'fulfilled' | 'rejected', string | null]>([
    ['success true', { status: 201, body: { success: true, message: 'OTP sent' } }, 'fulfilled', null],
    ['body status 200', { status: 201, body: { status: 200 } }, 'fulfilled', null],
    ['HTTP 200 without success', { status: 200, body: {} }, 'fulfilled', null],
    ['HTTP 200 with an HTML page', { status: 200, body: '<html></html>' }, 'fulfilled', null],
    [
      '201 refused, with message',
      { status: 201, body: { success: false, message: 'Try later' } },
      'rejected',
      'Try later',
    ],
    [
      '201 refused, status as text',
      { status: 201, body: { status: '200', error: 'E' } },
      'rejected',
      'Failed to send OTP',
    ],
    ['201 with a bare list', { status: 201, body: [] }, 'rejected', 'Failed to send OTP'],
    ['400 with message', { status: 400, body: { message: 'Invalid number' } }, 'rejected', 'Invalid number'],
    ['429 with error only', { status: 429, body: { error: 'Too many requests' } }, 'rejected', 'Too many requests'],
    ['500 without message', { status: 500, body: {} }, 'rejected', 'Request failed with status code 500'],
    ['no response', 'network error', 'rejected', 'Network Error'],
  ])('%s', async (_, answer, outcome, error) => {
    serve(answer);
    // Start from the opposite, so that the phase is seen to set otpSent.
    const store = authStore({ otpSent: outcome === 'rejected' });
    const action = await store.dispatch(sendOtp('9876543210'));

    expect(action.meta.requestStatus).toBe(outcome);
    if (outcome === 'fulfilled') expect(action.payload).toEqual(answer !== 'network error' && answer.body);
    expect(store.getState().auth).toEqual({
      loading: false,
      error,
      otpSent: outcome === 'fulfilled',
      userDetails: {},
    });
    expect(sentRequest()).toMatchObject({
      method: 'POST',
      url: url('api/auth/login-signup'),
      body: { mobileNumber: '9876543210' },
    });
  });
});

describe('verifyOtp', () => {
  test.each<[string, Answer, string | null]>([
    ['token in data', { status: 200, body: { success: true, data: { token: 'tok' } } }, null],
    ['201 with body status 200', { status: 201, body: { status: 200, data: {} } }, null],
    ['201 refused', { status: 201, body: { message: 'Wrong OTP' } }, 'Wrong OTP'],
    ['201 refused, no message', { status: 201, body: { success: 'true' } }, 'Invalid OTP'],
    ['401 with message', { status: 401, body: { message: 'OTP expired' } }, 'OTP expired'],
    [
      '400 with an error record',
      { status: 400, body: { error: { code: 'X' } } },
      'Request failed with status code 400',
    ],
    ['no response', 'network error', 'Network Error'],
  ])('%s', async (_, answer, error) => {
    serve(answer);
    const store = authStore({ otpSent: true });
    const action = await store.dispatch(verifyOtp({ phone: '9876543210', otp: '4321' }));

    expect(action.meta.requestStatus).toBe(error === null ? 'fulfilled' : 'rejected');
    // Verification never closes the OTP dialog by itself.
    expect(store.getState().auth).toEqual({ loading: false, error, otpSent: true, userDetails: {} });
    expect(sentRequest()).toMatchObject({
      method: 'POST',
      url: url('api/auth/verify-otp'),
      body: { mobileNumber: '9876543210', otp: '4321' },
    });
  });

  test('a waiting caller gets the whole body and reads the token from it', async () => {
    const body = { success: true, message: 'Verified', data: { token: 'tok', isExistingUser: true } };
    serve({ status: 200, body });
    const result = await authStore()
      .dispatch(verifyOtp({ phone: '9876543210', otp: '4321' }))
      .unwrap();
    expect(result).toEqual(body);
    expect(answerToken(result)).toBe('tok');
    expect(answerMessage(result)).toBe('Verified');
  });
});

describe('prefernces', () => {
  test.each<[string, Answer, string | null]>([
    ['envelope', { status: 200, body: { status: 200, data: { name: 'Asha' } } }, null],
    ['any success status', { status: 201, body: { message: 'saved' } }, null],
    ['failure with message', { status: 400, body: { message: 'Name missing' } }, 'Name missing'],
    ['failure with error only', { status: 400, body: { error: 'Bad' } }, 'Invalid PREFERENCES'],
    ['no response', 'network error', 'Invalid PREFERENCES'],
  ])('%s', async (_, answer, error) => {
    serve(answer);
    const store = authStore();
    await store.dispatch(prefernces(preferences));
    // The form sets the profile itself from the answer.
    expect(store.getState().auth).toEqual({ loading: false, error, otpSent: false, userDetails: {} });
    expect(sentRequest()).toMatchObject({ method: 'POST', url: url('api/auth/register-user-info'), body: preferences });
  });
});

describe('profile', () => {
  const before = { name: 'Before', wallet: 10 };

  test.each<[string, Answer, object, string | null]>([
    ['data.user', { status: 200, body: { data: { user: { name: 'A' }, extra: 1 } } }, { name: 'A' }, null],
    ['data without user', { status: 200, body: { data: { name: 'B', wallet: 0 } } }, { name: 'B', wallet: 0 }, null],
    ['data.user null', { status: 200, body: { data: { user: null, name: 'C' } } }, { user: null, name: 'C' }, null],
    ['bare record', { status: 200, body: { name: 'D' } }, { name: 'D' }, null],
    ['data null', { status: 200, body: { data: null, name: 'E' } }, { data: null, name: 'E' }, null],
    ['data a text', { status: 200, body: { data: 'ok' } }, before, null],
    ['a bare list', { status: 200, body: [{ name: 'F' }] }, before, null],
    ['an HTML page', { status: 200, body: '<html></html>' }, before, null],
    ['failure with message', { status: 500, body: { message: 'Down' } }, before, 'Down'],
    ['failure without message', { status: 404, body: { code: 'NOT_FOUND' } }, before, 'Failed to fetch profile'],
    ['no response', 'network error', before, 'Failed to fetch profile'],
  ])('%s', async (_, answer, userDetails, error) => {
    serve(answer);
    const store = authStore({ userDetails: before });
    await store.dispatch(profile());
    expect(store.getState().auth).toEqual({ loading: false, error, otpSent: false, userDetails });
    expect(sentRequest()).toMatchObject({ method: 'GET', url: url('api/auth/profile'), body: undefined });
  });
});

describe('updateProfile', () => {
  const before = { name: 'Old', mobileNumber: '9876543210', wallet: 5 };

  test.each<[string, Answer, object, string | null]>([
    [
      'data.user replaces the profile',
      { status: 200, body: { data: { user: { name: 'New' } } } },
      { name: 'New' },
      null,
    ],
    ['data is laid over it', { status: 200, body: { data: { name: 'New' } } }, { ...before, name: 'New' }, null],
    ['no data keeps it', { status: 200, body: { message: 'ok' } }, before, null],
    ['data null keeps it', { status: 200, body: { data: null } }, before, null],
    ['data a list keeps it', { status: 200, body: { data: ['x'] } }, before, null],
    ['a bare list keeps it', { status: 200, body: [] }, before, null],
    ['failure with message', { status: 400, body: { message: 'Bad gender' } }, before, 'Bad gender'],
    ['no response', 'network error', before, 'Failed to update profile'],
  ])('%s', async (_, answer, userDetails, error) => {
    serve(answer);
    const store = authStore({ userDetails: before });
    await store.dispatch(updateProfile(profileForm));
    expect(store.getState().auth).toEqual({ loading: false, error, otpSent: false, userDetails });
    expect(sentRequest()).toMatchObject({ method: 'PUT', url: url('api/auth/profile'), body: profileForm });
  });

  test('gender none travels as JSON null', async () => {
    serve({ status: 200, body: {} });
    await authStore().dispatch(updateProfile(profileForm));
    expect(sentRequest().body).toHaveProperty('gender', null);
  });
});

describe('headers', () => {
  test.each(operations)('%s sends the stored token and the veg preference', async (_, operation) => {
    const store = authStore();
    serve({ status: 200, body: {} });
    await operation(store);
    expect(sentRequest()).toMatchObject({ authorization: undefined, type: 'veg' });

    await storage.setItem('token', 'stored-token');
    store.dispatch(setVegType(false));
    serve({ status: 200, body: {} });
    await operation(store);
    expect(sentRequest()).toMatchObject({ authorization: 'Bearer stored-token', type: 'non-veg' });
  });
});

describe('actions and selectors', () => {
  test('setOtpSent false closes the dialog and ends a loading still running', () => {
    const store = authStore({ otpSent: true, loading: true });
    store.dispatch(setOtpSent(false));
    expect(selectOtpSent(store.getState())).toBe(false);
    expect(selectAuthLoading(store.getState())).toBe(false);
    store.dispatch(setOtpSent(true));
    expect(selectOtpSent(store.getState())).toBe(true);
  });

  test('setUserDetails replaces the profile whole; a missing record leaves an empty one', () => {
    const store = authStore({ userDetails: { name: 'A', wallet: 3 } });
    store.dispatch(setUserDetails({ mobileNumber: '9876543210' }));
    expect(selectUserDetails(store.getState())).toEqual({ mobileNumber: '9876543210' });
    store.dispatch(setUserDetails(undefined as never));
    expect(selectUserDetails(store.getState())).toEqual({});
  });

  test('logout turns otpSent off and leaves the profile to setUserDetails', () => {
    const store = authStore({ otpSent: true, userDetails: { name: 'A' } });
    store.dispatch(logout());
    expect(store.getState().auth).toMatchObject({ otpSent: false, userDetails: { name: 'A' } });
  });

  test.each([
    [{ name: 'Asha' }, 'Asha'],
    [{ name: '' }, undefined],
    [{ name: 42 }, undefined],
    [{}, undefined],
  ])('selectUserName of %j is %p', (userDetails, name) => {
    expect(selectUserName(authStore({ userDetails: userDetails as never }).getState())).toBe(name);
  });

  test.each([
    [{ message: 'Sent', data: { token: 't' } }, 'Sent', 't'],
    [{ message: '', data: { token: '' } }, undefined, undefined],
    [{ token: 't' }, undefined, undefined],
    ['<html></html>', undefined, undefined],
    [null, undefined, undefined],
  ])('answer readers on %j', (body, message, token) => {
    expect(answerMessage(body)).toBe(message);
    expect(answerToken(body)).toBe(token);
  });
});

describe('robustness against answers of wrong shapes', () => {
  test.each(operations)('%s ends in one phase with the section consistent', async (_, operation) => {
    await forEachAnswer(wrongAnswer, async () => {
      const store = authStore({ userDetails: { name: 'Kept' } });
      const action = await endsInOnePhase(operation(store));

      const state = store.getState();
      const { auth } = state;
      expect(auth.loading).toBe(false);
      expect(typeof auth.otpSent).toBe('boolean');
      expect(isRecord(auth.userDetails)).toBe(true);
      if (action.meta.requestStatus === 'rejected') expect(typeof auth.error).toBe('string');
      else expect(auth.error).toBeNull();
      expect(() => [selectUserName(state), selectUserDetails(state), answerToken(action.payload)]).not.toThrow();
    });
  });
});
