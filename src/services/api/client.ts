import { AxiosError, AxiosHeaders, create, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { config } from '../../config';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';

/** Joins the base URL and a path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Reads the user's veg preference as the request leaves, for its "type" header. */
    readVegType?: () => unknown;
  }
}

function vegHeader(readVegType: (() => unknown) | undefined): 'veg' | 'non-veg' | undefined {
  const vegType = readVegType?.();
  if (vegType === true) return 'veg';
  if (vegType === false) return 'non-veg';
  return undefined;
}

async function prepareRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const headers = AxiosHeaders.from(request.headers);
  request.url = joinUrl(request.baseURL ?? config.apiBaseUrl, request.url ?? '');
  request.baseURL = undefined;

  let token: string | null;
  try {
    token = await storage.getItem('token');
  } catch (failure) {
    log.warn('⚠️ Could not read the stored token; sending the request without it', failure);
    request.headers = headers;
    return request;
  }
  if (token) headers.set('Authorization', `Bearer ${token}`);

  try {
    const type = vegHeader(request.readVegType);
    if (type) headers.set('type', type);
  } catch (failure) {
    log.warn('⚠️ Could not read the veg preference; sending the request without it', failure);
  }
  request.headers = headers;
  log.debug('→', request.method?.toUpperCase(), request.url);
  return request;
}

/**
 * The one client of the Backend API. No time limit and no retry of its own: a failure goes to
 * the calling operation unchanged, with the response attached when there is one.
 */
export const apiClient = create({
  baseURL: config.apiBaseUrl,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
});

apiClient.interceptors.request.use(prepareRequest);

/** A failure for an answer that came back but that the caller refuses, with that answer on it. */
export function refusedAnswer(response: AxiosResponse, code: string): AxiosError {
  return new AxiosError('Answer refused', code, response.config, response.request, response);
}
