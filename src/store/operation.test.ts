/*
 * Checks how a failed request becomes the value kept in state, and how operations drive a slice's
 * busy flag and error. The first block passes each failure through three rules with the same
 * fallback text. The second builds a one-slice store around two demo operations: one answers at
 * once, the other hands out promises that the test settles by hand. Those promises collect in a
 * shared list, emptied before each test, so a test decides which request ends first.
 */
import { configureStore, createSlice } from '@reduxjs/toolkit';

import { HttpFailure, networkFailure } from '../services/http/failure';
import type { AppDispatch } from '.';
import { addOperationCases, apiOperation, failureValue, type FailureValue } from './operation';

const httpFailure = (status: number, data: unknown) =>
  new HttpFailure('Request failed with status code ' + status, 'ERR_BAD_STATUS', { status, data });

describe('failure values', () => {
  // After the name and the failure come the results expected from common, otp and wholeBody. In
  // the blank-message row, common refuses the blank and gives 'Fixed', otp moves on to the body's
  // 'E', and wholeBody returns the body as it came.
  test.each([
    ['body with message', httpFailure(400, { message: 'X' }), 'X', 'X', { message: 'X' }],
    [
      'body with blank message',
      httpFailure(400, { message: '  ', error: 'E' }),
      'Fixed',
      'E',
      { message: '  ', error: 'E' },
    ],
    [
      'body without message',
      httpFailure(500, { code: 'SERVER_ERROR' }),
      'Fixed',
      'Request failed with status code 500',
      { code: 'SERVER_ERROR' },
    ],
    ['no response', networkFailure(), 'Fixed', 'Network Error', 'Fixed'],
    [
      'an HTML body',
      httpFailure(502, '<html>Bad gateway</html>'),
      'Fixed',
      'Request failed with status code 502',
      '<html>Bad gateway</html>',
    ],
    ['a non-HTTP failure', new Error('boom'), 'Fixed', 'boom', 'Fixed'],
    [
      'a look-alike of an answer that is no HTTP failure',
      { response: { data: { message: 'X' } } },
      'Fixed',
      'Fixed',
      'Fixed',
    ],
  ])('%s', (_, failure, common, otp, wholeBody) => {
    expect(failureValue.common(failure, 'Fixed')).toBe(common);
    expect(failureValue.otp(failure, 'Fixed')).toBe(otp);
    // The expected bodies are separate literals, so they can only match by content, not by
    // identity.
    expect(failureValue.wholeBody(failure, 'Fixed')).toEqual(wholeBody);
  });

  test('the OTP rule takes the fixed text only when nothing describes the failure', () => {
    // The message is empty and there is no response; with a message, as in the 'Network Error'
    // row, that message would win.
    expect(failureValue.otp(new HttpFailure('', 'ERR_NETWORK'), 'Fixed')).toBe('Fixed');
  });
});

describe('the busy-flag convention', () => {
  interface State {
    loading: boolean;
    saving: boolean;
    items: string[];
    error: FailureValue | null;
  }
  const deferred = () => {
    // A promise runs its executor at once, so both are set before the return, which the type
    // checker cannot see.
    let resolve!: (v: string[]) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<string[]>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };
  const pending: ReturnType<typeof deferred>[] = [];
  const fetchItems = apiOperation<string[], void>(
    'demo/fetchItems',
    () => {
      const call = deferred();
      pending.push(call);
      return call.promise;
    },
    (failure) => failureValue.common(failure, 'Could not load'),
  );
  const saveItems = apiOperation<string[], void>(
    'demo/saveItems',
    async () => ['saved'],
    (f) => failureValue.common(f, 'x'),
  );
  const slice = createSlice({
    name: 'demo',
    initialState: { loading: false, saving: false, items: [], error: null } as State,
    reducers: {},
    extraReducers: (builder) => {
      addOperationCases(builder, fetchItems, { fulfilled: (state, items) => void (state.items = items) });
      addOperationCases(builder, saveItems, {
        busy: 'saving',
        fulfilled: (state, items) => void (state.items = items),
      });
    },
  });
  // The operations are typed for the app's store; this one holds only the demo section.
  const makeDemoStore = () =>
    configureStore({ reducer: slice.reducer }) as unknown as { dispatch: AppDispatch; getState: () => State };

  beforeEach(() => {
    // Emptied in place because fetchItems pushes to this same array; otherwise pending[0] would be
    // an earlier test's call.
    pending.length = 0;
  });

  test('started sets the flag and clears error; the first end clears the flag while another runs', async () => {
    const store = makeDemoStore();
    const first = store.dispatch(fetchItems());
    const second = store.dispatch(fetchItems());
    expect(store.getState()).toMatchObject({ loading: true, error: null });

    // The flag is a boolean, not a count, so this end clears it while the second request is still
    // open.
    pending[0]!.resolve(['a']);
    await first;
    expect(store.getState()).toMatchObject({ loading: false, items: ['a'] });

    pending[1]!.reject(httpFailure(400, { message: 'X' }));
    // This await does not throw on failure; only unwrap() rejects.
    await second;
    expect(store.getState()).toMatchObject({ loading: false, items: ['a'], error: 'X' });
  });

  test('a named flag is used instead of loading', async () => {
    const store = makeDemoStore();
    const saving = store.dispatch(saveItems());
    // Read before the await, since the flag is already set when dispatch returns.
    expect(store.getState()).toMatchObject({ saving: true, loading: false });
    await saving;
    expect(store.getState()).toMatchObject({ saving: false, items: ['saved'] });
  });

  test('a waiting caller receives the failure value', async () => {
    const store = makeDemoStore();
    const call = store.dispatch(fetchItems());
    pending[0]!.reject(networkFailure());
    await expect(call.unwrap()).rejects.toBe('Could not load');
  });
});
