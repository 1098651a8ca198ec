import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, errorBody, type ErrorCode } from './errors';

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

function fieldName(context: string | undefined, issue: SchemaIssue): string {
  const path = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty ?? '') : '';
  const name = [path, missing].filter(Boolean).join('.');
  if (name) return name;
  return context === 'body' ? 'request body' : (context ?? 'request');
}

// One readable sentence per schema failure, naming the field, so that a client
// (and the app's order-failure rules, which look for `paymentMethod`) can tell
// what was wrong.
function describeSchemaIssue(context: string | undefined, issue: SchemaIssue): string {
  const field = fieldName(context, issue);
  switch (issue.keyword) {
    case 'required':
      return `${field} is required`;
    case 'enum':
      return `${field} must be one of ${(issue.params.allowedValues as unknown[]).join(', ')}`;
    case 'pattern':
    case 'format':
      return `${field} is not in the expected format`;
    case 'type':
      return `${field} must be ${String(issue.params.type)}`;
    default:
      return `${field} ${issue.message ?? 'is not valid'}`;
  }
}

const FRAMEWORK_CODES: Record<string, { status: number; code: ErrorCode; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, code: 'INVALID_JSON', message: 'Request body is not valid JSON' },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    code: 'INVALID_JSON',
    message: 'Request body is empty but JSON was announced',
  },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, code: 'PAYLOAD_TOO_LARGE', message: 'Request body is too large' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    code: 'UNSUPPORTED_MEDIA_TYPE',
    message: 'Send the request body as application/json',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    code: 'VALIDATION_ERROR',
    message: 'Content-Length does not match the body',
  },
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(errorBody(error.code, error.message, error.details));
    }
    if (error.validation) {
      const issues = error.validation as SchemaIssue[];
      const messages = issues.map((issue) => describeSchemaIssue(error.validationContext, issue));
      return reply.code(400).send(errorBody('VALIDATION_ERROR', messages[0] ?? 'Request is not valid', messages));
    }
    const known = error.code ? FRAMEWORK_CODES[error.code] : undefined;
    if (known) return reply.code(known.status).send(errorBody(known.code, known.message));
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(errorBody('VALIDATION_ERROR', error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody('SERVER_ERROR', 'Something went wrong on our side. Please try again.'));
  });
}
