import { config } from '../../config';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { HttpFailure } from '../http/failure';
import { createHttpClient, type RequestOptions } from '../http/httpClient';
import type { HttpRequest, HttpResponse } from '../http/types';

export interface ApiRequestOptions extends RequestOptions {
  /** Reads the user's veg preference as the request leaves, for its "type" header. */
  readonly readVegType?: () => unknown;
}

function vegHeader(readVegType: (() => unknown) | undefined): 'veg' | 'non-veg' | undefined {
  const vegType = readVegType?.();
  if (vegType === true) return 'veg';
  if (vegType === false) return 'non-veg';
  return undefined;
}

async function sessionHeaders(request: HttpRequest, options: ApiRequestOptions | undefined) {
  const headers: Record<string, string> = {};
  let token: string | null;
  try {
    token = await storage.getItem('token');
  } catch (failure) {
    log.warn('⚠️ Could not read the stored token; sending the request without it', failure);
    return headers;
  }
  if (token) headers.Authorization = `Bearer ${token}`;

  try {
    const type = vegHeader(options?.readVegType);
    if (type) headers.type = type;
  } catch (failure) {
    log.warn('⚠️ Could not read the veg preference; sending the request without it', failure);
  }
  log.debug('→', request.method, request.url);
  return headers;
}

/**
 * The one client of the Backend API. No time limit and no retry of its own: a failure goes to
 * the calling operation unchanged, with the response attached when there is one.
 */
export const apiClient = createHttpClient<ApiRequestOptions>({
  baseUrl: config.apiBaseUrl,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  prepare: sessionHeaders,
});

/** A failure for an answer that came back but that the caller refuses, with that answer on it. */
export function refusedAnswer(response: HttpResponse, code: string): HttpFailure {
  return new HttpFailure('Answer refused', code, response);
}
