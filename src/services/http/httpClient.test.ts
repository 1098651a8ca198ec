import { HttpFailure } from './failure';
import { createHttpClient, joinUrl } from './httpClient';

type Answer = { status: number; text: string } | 'no answer' | 'body lost';

const platformFetch = globalThis.fetch;
const fetchMock = jest.fn<Promise<Response>, Parameters<typeof fetch>>();

/** The platform's fetch answers every request as `answer` says. */
function answerWith(answer: Answer) {
  fetchMock.mockImplementation(async () => {
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    const text =
      answer === 'body lost' ? () => Promise.reject(new TypeError('Network request failed')) : async () => answer.text;
    return { status: answer === 'body lost' ? 200 : answer.status, text } as Response;
  });
}

/** What the one call of fetch was given. */
function fetched() {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0]!;
  return { url, ...init };
}

beforeEach(() => {
  globalThis.fetch = fetchMock;
  answerWith({ status: 200, text: '{}' });
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});

describe('joinUrl', () => {
  test.each([
    ['http://h/', '/api/x'],
    ['http://h/', 'api/x'],
    ['http://h', 'api/x'],
    ['http://h//', '//api/x'],
  ])('%s + %s', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://h/api/x');
  });
});

describe('requests', () => {
  test.each([
    ['a base URL and a path', 'http://h/', '/api/x?a=1', 'http://h/api/x?a=1'],
    ['no base URL: the path is the address', undefined, 'https://maps.test/geo?key=k', 'https://maps.test/geo?key=k'],
  ])('%s', async (_, baseUrl, path, url) => {
    await createHttpClient({ baseUrl, headers: {} }).get(path);
    expect(fetched()).toMatchObject({ url, method: 'GET', body: undefined });
  });

  test.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s sends the body as JSON', async (method, sent) => {
    await createHttpClient({ headers: {} })[method]('http://h/x', { name: 'Asha', tags: ['a'], skipped: undefined });
    expect(fetched()).toMatchObject({ method: sent, body: '{"name":"Asha","tags":["a"]}' });
  });

  test('fixed, prepared and per-request headers, each later one winning', async () => {
    const prepare = jest.fn(async () => ({ Authorization: 'Bearer stored', type: 'veg', Accept: 'text/plain' }));
    const client = createHttpClient({ baseUrl: 'http://h/', headers: { Accept: 'application/json', X: '1' }, prepare });
    const options = { headers: { Authorization: 'Bearer own' } };
    await client.post('api/logout', {}, options);
    expect(fetched().headers).toEqual({ Accept: 'text/plain', X: '1', Authorization: 'Bearer own', type: 'veg' });
    expect(prepare).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', url: 'http://h/api/logout' }),
      options,
    );
  });

  test('headers are prepared afresh for every request', async () => {
    let n = 0;
    const client = createHttpClient({ headers: {}, prepare: async () => ({ n: String(++n) }) });
    await client.get('http://h/a');
    await client.get('http://h/b');
    expect(fetchMock.mock.calls.map(([, init]) => init?.headers)).toEqual([{ n: '1' }, { n: '2' }]);
  });
});

describe('answers', () => {
  const client = createHttpClient({ headers: {} });

  test.each([
    ['a JSON body, parsed', 200, '{"data":[1]}', { data: [1] }],
    ['a JSON text', 201, '"done"', 'done'],
    ['a text body, as text', 200, '<html>ok</html>', '<html>ok</html>'],
    ['an empty body', 204, '', ''],
    ['the last success status', 299, '[]', []],
  ])('%s: a success', async (_, status, text, data) => {
    answerWith({ status, text });
    await expect(client.get('http://h/x')).resolves.toEqual({ status, data });
  });

  test.each([
    [300, '', ''],
    [401, '{"message":"Unauthorized"}', { message: 'Unauthorized' }],
    [502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
  ])('status %p is a failure carrying the answer', async (status, text, data) => {
    answerWith({ status, text });
    const failure: unknown = await client.put('http://h/x', {}).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({
      message: `Request failed with status code ${status}`,
      response: { status, data },
    });
  });

  test.each(['no answer', 'body lost'] as const)('%s: a "Network Error" without a response', async (answer) => {
    answerWith(answer);
    const failure: unknown = await client.get('http://h/x').catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK', response: undefined });
  });
});
