import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { calculateProfileCompletion, dataOf, isRecord, type User } from '../models';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { ENDPOINTS } from '../services/api/endpoints';
import { apiClient, refusedAnswer } from '../services/api/client';
import type { HttpResponse } from '../services/http/types';
import { errorMessage } from '../utils/errorMessage';
import { isNonEmptyText } from '../utils/text';
import type { AppDispatch, RootState } from '.';
import { addOperationCases, apiOperation, failureValue, type Backend, type FailureValue } from './operation';
import { signedOut } from './session';

export interface AuthState {
  loading: boolean;
  error: FailureValue | null;
  otpSent: boolean;
  userDetails: User;
}

/** What the registration form sends. */
export interface Preferences {
  name: string;
  diet_preference: string;
  eat_from: string;
}

/** What the profile form sends; `address` and `preference` go back as the profile held them. */
export interface ProfileUpdate extends Preferences {
  gender: string | null;
  preference: Record<string, unknown>;
  address: unknown[];
}

export interface OtpCheck {
  phone: string;
  otp: string;
}

const initialState: AuthState = { loading: false, error: null, otpSent: false, userDetails: {} };

// A success-status answer that the sign-in test refuses still fails with the body's message.
const REFUSED = 'ERR_REFUSED_ANSWER';

/** Sign-in answers count only when they say so, or come with HTTP 200. */
function acceptedSignIn(response: HttpResponse): boolean {
  const body: unknown = response.data;
  return response.status === 200 || (isRecord(body) && (body.success === true || body.status === 200));
}

function signInFailure(fixedText: string) {
  return (failure: unknown) =>
    isRecord(failure) && failure.code === REFUSED
      ? failureValue.common(failure, fixedText)
      : failureValue.otp(failure, fixedText);
}

async function signIn(api: Backend, path: string, body: Record<string, string>): Promise<unknown> {
  const response = await api.post(path, body);
  if (!acceptedSignIn(response)) throw refusedAnswer(response, REFUSED);
  return response.data;
}

// Every result is the whole answer body: the screens read `message`, `data.token`, `data`, `status`.

export const sendOtp = apiOperation<unknown, string>(
  'auth/sendOtp',
  (mobileNumber, api) => signIn(api, ENDPOINTS.LOGIN, { mobileNumber }),
  signInFailure('Failed to send OTP'),
);

export const verifyOtp = apiOperation<unknown, OtpCheck>(
  'auth/verifyOtp',
  ({ phone, otp }, api) => signIn(api, ENDPOINTS.OTP_VERIFY, { mobileNumber: phone, otp }),
  signInFailure('Invalid OTP'),
);

export const prefernces = apiOperation<unknown, Preferences>(
  'auth/prefernces',
  async (preferences, api) => (await api.post(ENDPOINTS.PREFERENCES, preferences)).data,
  (failure) => failureValue.common(failure, 'Invalid PREFERENCES'),
);

export const profile = apiOperation<unknown, void>(
  'auth/profile',
  async (_, api) => (await api.get(ENDPOINTS.PROFILE)).data,
  (failure) => failureValue.common(failure, 'Failed to fetch profile'),
);

export const updateProfile = apiOperation<unknown, ProfileUpdate>(
  'auth/updateProfile',
  async (update, api) => (await api.put(ENDPOINTS.EDIT_PROFILE, update)).data,
  (failure) => failureValue.common(failure, 'Failed to update profile'),
);

const present = (value: unknown) => value !== undefined && value !== null;

/** `data.user`, else `data`, else the whole body; a profile that is not a record is not one. */
function fetchedProfile(body: unknown): User | undefined {
  const data = dataOf(body);
  const user = isRecord(data) ? data.user : undefined;
  const chosen = present(user) ? user : present(data) ? data : body;
  return isRecord(chosen) ? (chosen as User) : undefined;
}

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setOtpSent(state, action: PayloadAction<boolean>) {
      state.otpSent = Boolean(action.payload);
      state.loading = false;
    },
    setUserDetails(state, action: PayloadAction<User>) {
      // The registration screen hands over the answer's `data`, which may be missing.
      state.userDetails = isRecord(action.payload) ? action.payload : {};
    },
    logout(state) {
      state.otpSent = false;
    },
  },
  extraReducers: (builder) => {
    addOperationCases(builder, sendOtp, {
      fulfilled: (state) => {
        state.otpSent = true;
      },
      rejected: (state) => {
        state.otpSent = false;
      },
    });
    addOperationCases(builder, verifyOtp);
    addOperationCases(builder, prefernces);
    addOperationCases(builder, profile, {
      fulfilled: (state, body) => {
        const user = fetchedProfile(body);
        if (user) state.userDetails = user;
      },
    });
    addOperationCases(builder, updateProfile, {
      fulfilled: (state, body) => {
        const data = dataOf(body);
        const user = isRecord(data) ? data.user : undefined;
        // A returned user replaces the profile; partial data is laid over it.
        if (isRecord(user)) state.userDetails = user as User;
        else if (isRecord(data)) state.userDetails = { ...state.userDetails, ...(data as User) };
      },
    });
  },
});

export const { setOtpSent, setUserDetails, logout } = authSlice.actions;
export default authSlice.reducer;

/**
 * Ends the server's session and empties the storage, neither awaited by the sign-out. The token
 * is read before the storage is emptied and sent explicitly; a refusal (already revoked) or a
 * lost connection only reaches the log.
 */
async function endSession(): Promise<void> {
  let token: string | null = null;
  try {
    token = await storage.getItem('token');
  } catch (failure) {
    log.warn('⚠️ Could not read the session token for the logout:', errorMessage(failure));
  }
  if (token) {
    apiClient
      .post(ENDPOINTS.LOGOUT, {}, { headers: { Authorization: `Bearer ${token}` } })
      .catch((failure: unknown) => log.warn('⚠️ The server session could not be ended:', errorMessage(failure)));
  }
  try {
    await storage.clear();
  } catch (failure) {
    log.error('❌ Could not empty the storage:', errorMessage(failure));
  }
}

/** Signs the user out at once: the profile and every section of theirs empty, the session ended. */
export function signOut() {
  return (dispatch: AppDispatch) => {
    log.debug('User Logged Out');
    dispatch(setUserDetails({}));
    dispatch(logout());
    dispatch(signedOut());
    void endSession();
  };
}

/** The answer's `message`, when it carries one. */
export function answerMessage(body: unknown): string | undefined {
  return isRecord(body) && isNonEmptyText(body.message) ? body.message : undefined;
}

/** The answer's `data`, as the registration screen keeps it for the profile. */
export function answerData(body: unknown): User {
  const data = dataOf(body);
  return isRecord(data) ? (data as User) : {};
}

/** Whether the answer's `status` says 200, as a number or as text. */
export function answerStatusOk(body: unknown): boolean {
  return isRecord(body) && (body.status === 200 || body.status === '200');
}

/** The bearer token of a verification answer (`data.token`), when it carries one. */
export function answerToken(body: unknown): string | undefined {
  const data = dataOf(body);
  return isRecord(data) && isNonEmptyText(data.token) ? data.token : undefined;
}

export const selectAuthLoading = (state: RootState) => state.auth.loading;
export const selectOtpSent = (state: RootState) => state.auth.otpSent;
export const selectUserDetails = (state: RootState) => state.auth.userDetails;
/** The user's name, when the profile holds one. */
export const selectUserName = (state: RootState) => {
  const { name } = state.auth.userDetails;
  return isNonEmptyText(name) ? name : undefined;
};
/** The profile's completion in percent, as the profile screen shows it. */
export const selectProfileCompletion = (state: RootState) => calculateProfileCompletion(state.auth.userDetails);
