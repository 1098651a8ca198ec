import { createAction } from '@reduxjs/toolkit';

/**
 * The user signed out: every section that holds one user's data (cart, addresses, orders, the
 * accepted coupon) starts afresh, so the next user on the phone sees none of it.
 */
export const signedOut = createAction('session/signedOut');
