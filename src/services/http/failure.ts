import type { HttpResponse } from './types';

/** Why a request failed: no answer came, its status was not 2xx, or its caller refused it. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly code: string;
  /** The answer, when one came. */
  readonly response: HttpResponse | undefined;

  constructor(message: string, code: string, response?: HttpResponse) {
    super(message);
    this.code = code;
    this.response = response;
  }
}

/** The failure of a request that got no answer; the sign-in screens show its text. */
export const networkFailure = () => new HttpFailure('Network Error', 'ERR_NETWORK');
