import { createSlice } from '@reduxjs/toolkit';

import { dataOf, idOf, isRecord, type Address } from '../models';
import { log } from '../platform/log';
import { ENDPOINTS } from '../services/api/endpoints';
import {
  addOperationCases,
  apiOperation,
  backendFor,
  createAppAsyncThunk,
  failureBody,
  failureValue,
  type Backend,
} from './operation';
import { signedOut } from './session';

/** An address as every screen sees it: identified by `id` (equal to `addressId`), never by `_id`. */
export interface AddressEntry {
  id: string;
  addressId: string;
  label: string;
  address: string;
  city: string;
  country: string;
  landmark: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface AddressState {
  addresses: AddressEntry[];
  loading: boolean;
  error: string | null;
}

const initialState: AddressState = { addresses: [], loading: false, error: null };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isCoordinate = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

function toAddressEntry(record: Record<string, unknown>): AddressEntry {
  const id = idOf(record, ['id', 'addressId', '_id']) ?? '';
  const entry: AddressEntry = {
    id,
    addressId: id,
    label: text(record.label),
    address: text(record.address),
    city: text(record.city),
    country: text(record.country),
    landmark: text(record.landmark),
  };
  // Coordinates stay as received (decimal texts included); missing ones stay missing.
  if (isCoordinate(record.latitude)) entry.latitude = record.latitude;
  if (isCoordinate(record.longitude)) entry.longitude = record.longitude;
  return entry;
}

/** The list sits in `data.addresses` or is `data` itself; anything else is no list. */
function addressRecords(body: unknown): Record<string, unknown>[] {
  const data = dataOf(body);
  const list = isRecord(data) && Array.isArray(data.addresses) ? data.addresses : Array.isArray(data) ? data : [];
  return list.filter(isRecord);
}

/** A refusal before any request: its message is the failure value. */
class UnusableArgument extends Error {}

function failure(fixedText: string) {
  return (cause: unknown): string => {
    if (cause instanceof UnusableArgument) return cause.message;
    log.error('❌ API Error =>', failureBody(cause) ?? cause);
    return failureValue.common(cause, fixedText);
  };
}

export const getAddress = apiOperation<unknown, void>(
  'address/getAddress',
  async (_, api) => {
    const { data } = await api.get(ENDPOINTS.GET_ADDRESS);
    log.debug('Addresses response:', data);
    return data;
  },
  failure('Failed to fetch addresses'),
);

/**
 * Add and update never touch the list themselves: on success they start a fresh `getAddress`
 * (not awaited, so it starts before they end) and the list comes from that fetch.
 */
function addressChange<Arg>(type: string, send: (arg: Arg, api: Backend) => Promise<unknown>, fixedText: string) {
  const fail = failure(fixedText);
  return createAppAsyncThunk<unknown, Arg>(type, async (arg, { dispatch, getState, rejectWithValue }) => {
    let body: unknown;
    try {
      body = await send(arg, backendFor(getState));
    } catch (cause) {
      return rejectWithValue(fail(cause));
    }
    void dispatch(getAddress());
    return body;
  });
}

export const addAddress = addressChange<Address>(
  'address/addAddress',
  async (request, api) => (await api.post(ENDPOINTS.ADD_ADDRESS, request)).data,
  'Failed to add address',
);

export const updateAddress = addressChange<Address>(
  'address/updateAddress',
  async (request, api) => {
    const addressId = idOf(request, ['addressId', 'id']);
    if (addressId === undefined) throw new UnusableArgument('Address ID is required for update');
    const { addressId: _unusedAddressId, id: _unusedId, ...rest } = request;
    return (await api.put(ENDPOINTS.UPDATE_ADDRESS, { addressId, ...rest })).data;
  },
  'Failed to update address',
);

const addressSlice = createSlice({
  name: 'address',
  initialState,
  reducers: {
    clearAddresses(state) {
      state.addresses = [];
      state.error = null;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialState);
    addOperationCases(builder, addAddress);
    addOperationCases(builder, updateAddress);
    addOperationCases(builder, getAddress, {
      fulfilled: (state, body) => {
        state.addresses = addressRecords(body).map(toAddressEntry);
      },
    });
  },
});

export const { clearAddresses } = addressSlice.actions;
export default addressSlice.reducer;
