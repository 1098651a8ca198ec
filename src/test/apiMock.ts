import MockAdapter from 'axios-mock-adapter';

import { config } from '../config';
import { apiClient, joinUrl } from '../services/api/client';

/**
 * Shaped Backend API answers for tests. A request that no handler expects throws, so the test
 * fails loudly instead of waiting on a network.
 */
export const apiMock = new MockAdapter(apiClient, { onNoMatch: 'throwException' });

/** The full address the client sends a Backend API path to. */
export const apiUrl = (path: string) => joinUrl(config.apiBaseUrl, path);
