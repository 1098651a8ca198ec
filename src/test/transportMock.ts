import { networkFailure } from '../services/http/failure';
import { parseBody } from '../services/http/fetchTransport';
import type { HttpMethod, HttpRequest, HttpResponse, Transport } from '../services/http/types';

/** A status and a body, as a handler answers a request. */
export type Reply = readonly [status: number, body?: unknown];
type Responder = (request: HttpRequest) => Reply | Promise<Reply>;
/** A whole address, a pattern for it, or any address. */
type UrlMatcher = string | RegExp | undefined;

interface Handler {
  readonly method: HttpMethod | undefined;
  readonly url: UrlMatcher;
  readonly once: boolean;
  readonly answer: (request: HttpRequest) => Promise<HttpResponse>;
}

/** Every request in order, and those of one method under its name. */
type History = readonly HttpRequest[] & Readonly<Record<'get' | 'post' | 'put', readonly HttpRequest[]>>;

export interface Handling {
  /** Answers with this status and body, or with what `responder` gives for the request. */
  reply(answer: number | Responder, body?: unknown): TransportMock;
  replyOnce(answer: number | Responder, body?: unknown): TransportMock;
  /** No answer, as when the connection fails. */
  networkError(): TransportMock;
  networkErrorOnce(): TransportMock;
}

const sameMatcher = (a: UrlMatcher, b: UrlMatcher) =>
  a instanceof RegExp && b instanceof RegExp ? String(a) === String(b) : a === b;

function matches(matcher: UrlMatcher, url: string): boolean {
  if (matcher === undefined) return true;
  return typeof matcher === 'string' ? matcher === url : matcher.test(url);
}

/** A body as the app would receive it: a text as it stands, anything else as its JSON. */
const overTheWire = (body: unknown) => parseBody(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''));

/**
 * Shaped answers for a client's requests, in place of its transport. Handlers are tried in the
 * order they were added; a later one for the same method and address replaces an earlier one
 * (a once-only handler is added beside it instead). A request no handler expects fails loudly.
 */
export class TransportMock {
  private handlers: Handler[] = [];
  private readonly requests: HttpRequest[] = [];
  private readonly client: { transport: Transport };
  private readonly original: Transport;

  constructor(client: { transport: Transport }) {
    this.client = client;
    this.original = client.transport;
    client.transport = (request) => this.answer(request);
  }

  onGet = (url?: UrlMatcher) => this.on('GET', url);
  onPost = (url?: UrlMatcher) => this.on('POST', url);
  onPut = (url?: UrlMatcher) => this.on('PUT', url);
  onAny = (url?: UrlMatcher) => this.on(undefined, url);

  /** The requests so far. */
  get history(): History {
    const ofMethod = (method: HttpMethod) => this.requests.filter((request) => request.method === method);
    return Object.assign([...this.requests], { get: ofMethod('GET'), post: ofMethod('POST'), put: ofMethod('PUT') });
  }

  /** Forgets every handler and every request. */
  reset(): void {
    this.handlers = [];
    this.resetHistory();
  }

  resetHistory(): void {
    this.requests.length = 0;
  }

  /** Gives the client its own transport back. */
  restore(): void {
    this.client.transport = this.original;
  }

  private on(method: HttpMethod | undefined, url: UrlMatcher): Handling {
    const add = (once: boolean, answer: Handler['answer']) => {
      this.add({ method, url, once, answer });
      return this;
    };
    const reply =
      (once: boolean) =>
      (answer: number | Responder, body?: unknown): TransportMock =>
        add(once, async (request) => {
          const [status, replied] = typeof answer === 'function' ? await answer(request) : [answer, body];
          return { status, data: overTheWire(replied) };
        });
    const noAnswer = () => Promise.reject(networkFailure());
    return {
      reply: reply(false),
      replyOnce: reply(true),
      networkError: () => add(false, noAnswer),
      networkErrorOnce: () => add(true, noAnswer),
    };
  }

  private add(handler: Handler): void {
    const replaced =
      handler.method && !handler.once
        ? this.handlers.findLastIndex(
            (held) =>
              !held.once && (!held.method || held.method === handler.method) && sameMatcher(held.url, handler.url),
          )
        : -1;
    if (replaced >= 0) this.handlers.splice(replaced, 1, handler);
    else this.handlers.push(handler);
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const handler = this.handlers.find(
      (held) => (!held.method || held.method === request.method) && matches(held.url, request.url),
    );
    if (!handler) throw new Error(`Could not find mock for ${request.method} ${request.url}`);
    if (handler.once) this.handlers.splice(this.handlers.indexOf(handler), 1);
    return handler.answer(request);
  }
}
