import MockAdapter from 'axios-mock-adapter';

import { apiClient } from '../services/api/client';

/**
 * Shaped Backend API answers for tests. A request that no handler expects throws, so the test
 * fails loudly instead of waiting on a network.
 */
export const apiMock = new MockAdapter(apiClient, { onNoMatch: 'throwException' });
