import * as fc from 'fast-check';

import { apiMock } from './apiMock';

/** How the Backend API answers one request in a test. */
export type Answer = { status: number; body?: unknown } | 'network error';

/** Makes one handler answer as `answer` says. */
export function replyWith(handler: ReturnType<typeof apiMock.onAny>, answer: Answer): void {
  if (answer === 'network error') handler.networkError();
  else handler.reply(answer.status, answer.body);
}

/** Serves `answer` to whatever request comes next, forgetting earlier handlers and requests. */
export function serve(answer: Answer): void {
  apiMock.reset();
  replyWith(apiMock.onAny(), answer);
}

/** Every request sent, as the app sent it: the body stays raw, so member order shows. */
export const rawRequests = () =>
  apiMock.history.map((request) => ({
    method: request.method,
    url: request.url,
    authorization: request.headers.Authorization,
    type: request.headers.type,
    body: request.body,
  }));

/** The one request sent, raw. */
export function sentRawRequest() {
  expect(apiMock.history).toHaveLength(1);
  return rawRequests()[0]!;
}

/** The one request that left the app since `serve`, as the Backend API would read it. */
export function sentRequest() {
  expect(apiMock.history).toHaveLength(1);
  const request = apiMock.history[0]!;
  return {
    method: request.method,
    url: request.url,
    authorization: request.headers.Authorization,
    type: request.headers.type,
    body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : request.body,
  };
}

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** A value of the wrong kind for whatever field it lands in. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, -1, '', HTML_PAGE),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.json({ maxDepth: 2 }),
  fc.jsonValue({ maxDepth: 2 }),
);

// The member names the sections read, so generated bodies come close to real ones.
const MEMBERS = [
  'data',
  'user',
  'token',
  'message',
  'error',
  'success',
  'status',
  'pagination',
  'currentPage',
  'totalPages',
  'totalItems',
  'itemsPerPage',
  'hasNextPage',
  'hasPrevPage',
  '_id',
  'id',
  'name',
  'price',
  'image',
  'restaurant',
  'restaurantId',
];

/** Bodies of wrong shapes: envelopes and lists whose members hold anything, nested a little. */
export const wrongBody: fc.Arbitrary<unknown> = fc.letrec<{ body: unknown; record: unknown; list: unknown }>((tie) => ({
  body: fc.oneof({ depthSize: 'small' }, wrongValue, tie('record'), tie('list')),
  record: fc.dictionary(fc.constantFrom(...MEMBERS), tie('body'), { maxKeys: 5 }),
  list: fc.array(tie('body'), { maxLength: 4 }),
})).body;

/** Answers of success and failure statuses carrying bodies from `body`, or no answer at all. */
export function answersWith(body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  return fc.oneof(
    fc.record({ status: fc.constantFrom(200, 201, 204, 400, 401, 404, 500, 502), body }),
    fc.constant('network error' as const),
  );
}

/** Any answer: success and failure statuses with wrong bodies, or no answer at all. */
export const wrongAnswer: fc.Arbitrary<Answer> = answersWith(wrongBody);

/** Enough runs to meet the odd shapes, few enough to keep the suite quick. */
export const ROBUSTNESS_RUNS = { numRuns: 200 };

/**
 * The robustness property: `property` holds for every answer that `answers` generates, each
 * served afresh to whatever request comes next.
 */
export async function forEachAnswer(answers: fc.Arbitrary<Answer>, property: (answer: Answer) => Promise<void>) {
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      serve(answer);
      await property(answer);
    }),
    ROBUSTNESS_RUNS,
  );
}

/** Awaits an operation and expects it to have ended in exactly one phase, succeeded or failed. */
export async function endsInOnePhase<A extends { meta: { requestStatus: string } }>(running: Promise<A>): Promise<A> {
  const action = await running;
  expect(['fulfilled', 'rejected']).toContain(action.meta.requestStatus);
  return action;
}
