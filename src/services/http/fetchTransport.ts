import { networkFailure } from './failure';
import type { Transport } from './types';

/** A body as the app reads it: parsed JSON when it parses, else the text ('' when empty). */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Requests through the platform's `fetch`; a body lost on the way is as much no answer as a refused connection. */
export const fetchTransport: Transport = async ({ method, url, headers, body }) => {
  try {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, data: parseBody(await response.text()) };
  } catch {
    throw networkFailure();
  }
};
