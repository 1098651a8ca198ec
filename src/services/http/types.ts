export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** A request as it leaves a client: the whole address, every header, the body as JSON text. */
export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
}

/** An answer: its status, and its body parsed as JSON when it parses, else its text. */
export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/** Sends a request and gives its answer, whatever the status; fails only when no answer came. */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;
