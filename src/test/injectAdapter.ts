import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import type { FastifyInstance } from 'fastify';

/**
 * Hands each request the app prepares (method, address, headers, JSON body) to a server built
 * in-process, through `inject()`, and its answer back to axios, so the app's own operations talk
 * to the real routes without sockets.
 */
export function injectAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const target = new URL(config.url ?? '/');
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([key, value]) => [key, String(value)]),
    );
    const answer = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: target.pathname + target.search,
      headers,
      payload: config.data as string | undefined,
    });
    let data: unknown = answer.body;
    try {
      data = JSON.parse(answer.body);
    } catch {
      // not JSON: kept as text, as the browser would
    }
    const response: AxiosResponse = {
      data,
      status: answer.statusCode,
      statusText: answer.statusMessage,
      headers: answer.headers as Record<string, string>,
      config,
      request: {},
    };
    if (config.validateStatus ? config.validateStatus(answer.statusCode) : answer.statusCode < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.statusCode}`,
      'ERR_BAD_RESPONSE',
      config,
      {},
      response,
    );
  };
}
