import { config } from '../../config';
import { apiMock } from '../../test/apiMock';
import { storage } from '../../platform/storage';
import { log } from '../../platform/log';
import { apiClient } from './client';
import { ENDPOINTS } from './endpoints';

describe('request preparation', () => {
  const sent = () => apiMock.history.get![0]!;

  beforeEach(() => {
    apiMock.onGet().reply(200, {});
  });

  test('without a token or a veg preference: no Authorization, no type', async () => {
    await apiClient.get(ENDPOINTS.PRODUCTS);
    expect(sent().headers?.Authorization).toBeUndefined();
    expect(sent().headers?.type).toBeUndefined();
    expect(sent().headers?.Accept).toBe('application/json');
    expect(sent().url).toBe(`${config.apiBaseUrl}api/products`);
  });

  test('a stored token is sent as a bearer token, read afresh for every request', async () => {
    await storage.setItem('token', 't1');
    await apiClient.get(ENDPOINTS.LOGIN);
    await storage.setItem('token', 't2');
    await apiClient.get(ENDPOINTS.LOGIN);
    expect(apiMock.history.get!.map((r) => r.headers?.Authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  test.each([
    [true, 'veg'],
    [false, 'non-veg'],
    [undefined, undefined],
    ['yes', undefined],
  ])('vegType %p gives type %p', async (vegType, header) => {
    await apiClient.get(ENDPOINTS.PRODUCTS, { readVegType: () => vegType });
    expect(sent().headers?.type).toBe(header);
  });

  test("a request's own Authorization wins over the stored token", async () => {
    await storage.setItem('token', 'stored');
    await apiClient.get(ENDPOINTS.PROFILE, { headers: { Authorization: 'Bearer own' } });
    expect(sent().headers.Authorization).toBe('Bearer own');
  });

  test('a storage failure sends neither header, with a warning', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await apiClient.get(ENDPOINTS.PRODUCTS, { readVegType: () => true });
    expect(sent().headers?.Authorization).toBeUndefined();
    expect(sent().headers?.type).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  test('a failing preference read keeps Authorization and drops type, with a warning', async () => {
    await storage.setItem('token', 't');
    const readVegType = () => {
      throw new Error('no store');
    };
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await apiClient.get(ENDPOINTS.PRODUCTS, { readVegType });
    expect(sent().headers?.Authorization).toBe('Bearer t');
    expect(sent().headers?.type).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('outcomes', () => {
  test('a 401 is handed on once, with its response, and the token stays', async () => {
    await storage.setItem('token', 't');
    apiMock.onGet().reply(401, { message: 'Unauthorized' });
    await expect(apiClient.get(ENDPOINTS.PROFILE)).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Unauthorized' } },
    });
    expect(apiMock.history.get).toHaveLength(1);
    expect(await storage.getItem('token')).toBe('t');
  });

  test('a request that no test expects fails loudly', async () => {
    await expect(apiClient.get('api/unexpected')).rejects.toThrow(/Could not find mock/);
  });
});
