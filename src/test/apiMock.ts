import { config } from '../config';
import { apiClient } from '../services/api/client';
import { joinUrl } from '../services/http/httpClient';
import { TransportMock } from './transportMock';

/**
 * Shaped Backend API answers for tests. A request that no handler expects throws, so the test
 * fails loudly instead of waiting on a network.
 */
export const apiMock = new TransportMock(apiClient);

/** The full address the client sends a Backend API path to. */
export const apiUrl = (path: string) => joinUrl(config.apiBaseUrl, path);
