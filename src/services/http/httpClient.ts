import { HttpFailure } from './failure';
import { fetchTransport } from './fetchTransport';
import type { HttpMethod, HttpRequest, HttpResponse, Transport } from './types';

/** Joins the base URL and a path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface RequestOptions {
  /** Headers of this request alone; they win over the fixed and the prepared ones. */
  readonly headers?: Readonly<Record<string, string>>;
}

interface ClientSettings<Options extends RequestOptions> {
  /** Joined to every path; without it a path is a whole address. */
  readonly baseUrl?: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The headers to add to a request as it leaves, read afresh for each one. */
  readonly prepare?: (request: HttpRequest, options: Options | undefined) => Promise<Record<string, string>>;
}

export interface HttpClient<Options extends RequestOptions = RequestOptions> {
  /** Where requests go; tests put a transport of their own here. */
  transport: Transport;
  get<T = unknown>(path: string, options?: Options): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, body: unknown, options?: Options): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, body: unknown, options?: Options): Promise<HttpResponse<T>>;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * A JSON client: no time limit and no retry of its own. The result is the status and the parsed
 * body; any other status than 2xx, or no answer at all, is an `HttpFailure`.
 */
export function createHttpClient<Options extends RequestOptions = RequestOptions>(
  settings: ClientSettings<Options>,
): HttpClient<Options> {
  async function send<T>(method: HttpMethod, path: string, body: unknown, options?: Options) {
    const url = settings.baseUrl === undefined ? path : joinUrl(settings.baseUrl, path);
    const bare: HttpRequest = { method, url, headers: settings.headers, body: JSON.stringify(body) };
    const prepared = (await settings.prepare?.(bare, options)) ?? {};
    const response = await client.transport({
      ...bare,
      headers: { ...settings.headers, ...prepared, ...options?.headers },
    });
    if (!isSuccess(response.status)) {
      throw new HttpFailure(`Request failed with status code ${response.status}`, 'ERR_BAD_STATUS', response);
    }
    return response as HttpResponse<T>;
  }

  const client: HttpClient<Options> = {
    transport: fetchTransport,
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
    put: (path, body, options) => send('PUT', path, body, options),
  };
  return client;
}
