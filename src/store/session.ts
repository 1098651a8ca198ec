import { createAction, createSlice } from '@reduxjs/toolkit';

import type { RootState } from '.';

/**
 * The user signed out: every section that holds one user's data (cart, addresses, orders, the
 * accepted coupon) starts afresh, so the next user on the phone sees none of it.
 */
export const signedOut = createAction('session/signedOut');

/** A verified sign-in stored its token. */
export const signedIn = createAction('session/signedIn');

/** What the start read from the storage: whether a session token is kept there. */
export const sessionRestored = createAction<boolean>('session/sessionRestored');

export interface SessionState {
  /** A session token is stored: the inner screens are open to this user. */
  signedIn: boolean;
  /** The start has read the storage (the token, the kept cart). */
  restored: boolean;
}

const initialState: SessionState = { signedIn: false, restored: false };

const sessionSlice = createSlice({
  name: 'session',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(sessionRestored, (state, action) => {
        state.signedIn = action.payload;
        state.restored = true;
      })
      .addCase(signedIn, (state) => {
        state.signedIn = true;
      })
      .addCase(signedOut, (state) => {
        state.signedIn = false;
      });
  },
});

export default sessionSlice.reducer;

export const selectSignedIn = (state: RootState) => state.session.signedIn;
