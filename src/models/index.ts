export * from './records';
export { idOf, type IdKey } from './ids';
export { isRecord, listOf, payloadOf, recordOf } from './envelope';
export { calculateProfileCompletion } from './profileCompletion';
