import { createAsyncThunk, type ActionReducerMapBuilder, type AsyncThunk, type Draft } from '@reduxjs/toolkit';

import { isRecord, type ErrorBody } from '../models';
import { apiClient } from '../services/api/client';
import { HttpFailure } from '../services/http/failure';
import { errorMessage } from '../utils/errorMessage';
import { isVisibleText } from '../utils/text';
import type { AppDispatch, RootState } from '.';

/** What a failed operation leaves in its section's `error`: a text, or a whole error body. */
export type FailureValue = string | ErrorBody;

interface AppThunkConfig {
  state: RootState;
  dispatch: AppDispatch;
  rejectValue: FailureValue;
}

export const createAppAsyncThunk = createAsyncThunk.withTypes<AppThunkConfig>();

/** The parsed body of the failed answer, when the failure came with one. */
export function failureBody(failure: unknown): unknown {
  return failure instanceof HttpFailure ? failure.response?.data : undefined;
}

function bodyField(failure: unknown, field: 'message' | 'error'): unknown {
  const body = failureBody(failure);
  return isRecord(body) ? body[field] : undefined;
}

/** The failure-value rules that operations choose from. */
export const failureValue = {
  /** The body's `message`, else the operation's fixed text. */
  common(failure: unknown, fixedText: string): string {
    const message = bodyField(failure, 'message');
    return isVisibleText(message) ? message : fixedText;
  },
  /** Sign-in looks further: `message`, `error`, the failure's own description, the fixed text. */
  otp(failure: unknown, fixedText: string): string {
    for (const candidate of [bodyField(failure, 'message'), bodyField(failure, 'error'), errorMessage(failure)]) {
      if (isVisibleText(candidate)) return candidate;
    }
    return fixedText;
  },
  /** Orders and the cart hand the whole body on; the fixed text only when there is none. */
  wholeBody(failure: unknown, fixedText: string): FailureValue {
    const body = failureBody(failure);
    if (isRecord(body)) return body as ErrorBody;
    return isVisibleText(body) ? body : fixedText;
  },
};

/**
 * The Backend API as an operation calls it: every request reads the veg preference of the
 * store the operation runs on, at the moment the request leaves.
 */
export function backendFor(getState: () => RootState) {
  const options = { readVegType: () => getState().home.vegType };
  return {
    get: <T = unknown>(path: string) => apiClient.get<T>(path, options),
    post: <T = unknown>(path: string, body: unknown, headers?: Record<string, string>) =>
      apiClient.post<T>(path, body, { ...options, headers }),
    put: <T = unknown>(path: string, body: unknown) => apiClient.put<T>(path, body, options),
  };
}

export type Backend = ReturnType<typeof backendFor>;

/**
 * An operation that calls the Backend API through `api`: `run` gives the result, and any
 * failure it throws is turned into the failure value by `fail`. `sentState` is the store as it
 * stood when the operation was started.
 */
export function apiOperation<Result, Arg = void>(
  type: string,
  run: (arg: Arg, api: Backend, sentState: RootState) => Promise<Result>,
  fail: (failure: unknown) => FailureValue,
) {
  return createAppAsyncThunk<Result, Arg>(type, async (arg, { getState, rejectWithValue }) => {
    const sentState = getState();
    try {
      return await run(arg, backendFor(getState), sentState);
    } catch (failure) {
      return rejectWithValue(fail(failure));
    }
  });
}

type BooleanKeys<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S];

export interface OperationState {
  error: FailureValue | null;
}

interface OperationCases<S, Result, Arg> {
  /** The busy flag this operation sets; `loading` unless named. */
  busy?: BooleanKeys<S>;
  fulfilled?: (state: Draft<S>, result: Result, arg: Arg) => void;
  rejected?: (state: Draft<S>, failure: FailureValue | null) => void;
}

/**
 * The three phases every operation shares: started sets the busy flag and clears `error`;
 * succeeded clears the flag and stores the result; failed clears the flag and keeps the failure.
 * One flag serves all operations that name it, so it turns false at the first end.
 */
export function addOperationCases<S extends OperationState, Result, Arg>(
  builder: ActionReducerMapBuilder<S>,
  operation: AsyncThunk<Result, Arg, AppThunkConfig>,
  cases: OperationCases<S, Result, Arg> = {},
): ActionReducerMapBuilder<S> {
  const flag = (cases.busy ?? 'loading') as string;
  const setBusy = (state: Draft<S>, busy: boolean) => {
    (state as Record<string, unknown>)[flag] = busy;
  };
  return builder
    .addCase(operation.pending, (state) => {
      setBusy(state, true);
      state.error = null;
    })
    .addCase(operation.fulfilled, (state, action) => {
      setBusy(state, false);
      cases.fulfilled?.(state, action.payload as Result, action.meta.arg as Arg);
    })
    .addCase(operation.rejected, (state, action) => {
      setBusy(state, false);
      const failure = action.payload ?? null;
      state.error = failure as Draft<FailureValue> | null;
      cases.rejected?.(state, failure);
    });
}

/** What a screen shows for a failed operation: the failure value's text, else `fixedText`. */
export function failureText(failure: unknown, fixedText: string): string {
  if (isVisibleText(failure)) return failure;
  const message = isRecord(failure) ? failure.message : undefined;
  return isVisibleText(message) ? message : fixedText;
}
