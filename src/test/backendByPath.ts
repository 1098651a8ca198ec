import type { HttpRequest } from '../services/http/types';
import { apiMock } from './apiMock';

/** A Backend API path with its query, as the app asks for it (no host). */
const pathOf = (request: HttpRequest) => request.url.replace(/^https?:\/\/[^/]+\//, '');

/**
 * Answers each request by its path and query from `answers`, else by `fallback`; a request
 * neither knows fails the test.
 */
export function serveByPath(
  answers: Record<string, unknown>,
  fallback?: (path: string) => [number, unknown] | undefined,
) {
  apiMock.onAny().reply((request) => {
    const path = pathOf(request);
    if (path in answers) return [200, answers[path]];
    const answer = fallback?.(path);
    if (answer) return answer;
    throw new Error(`Unexpected request ${request.method} ${path}`);
  });
}

/** The paths asked for so far, in order. */
export const requestedPaths = () => apiMock.history.map(pathOf);
