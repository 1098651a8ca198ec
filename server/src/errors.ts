// The error body every failure answers with: { success: false, message, code },
// plus an `error` record when there are details (validation).

export type ErrorCode =
  | 'VALIDATION_ERROR'
  | 'INVALID_JSON'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'UNAUTHORIZED'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'INVALID_PARAMS'
  | 'INVALID_OTP'
  | 'OTP_EXPIRED'
  | 'OTP_LOCKED'
  | 'TOO_MANY_REQUESTS'
  | 'INVALID_COUPON'
  | 'INSUFFICIENT_WALLET_BALANCE'
  | 'PRODUCT_UNAVAILABLE'
  | 'IDEMPOTENCY_KEY_REUSED'
  | 'OTP_DELIVERY_FAILED'
  | 'UNAVAILABLE'
  | 'SERVER_ERROR';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorBody {
  success: false;
  message: string;
  code: ErrorCode;
  error?: { code: ErrorCode; message: string; details?: unknown };
}

export function errorBody(code: ErrorCode, message: string, details?: unknown): ErrorBody {
  return details === undefined
    ? { success: false, message, code }
    : { success: false, message, code, error: { code, message, details } };
}

export const notFound = (message: string) => new ApiError(404, 'NOT_FOUND', message);
