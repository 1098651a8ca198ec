export * from './records';
export { idOf, withBothIds, withOneIdForBoth, type IdKey } from './ids';
export { dataOf, isRecord, listOf, payloadOf, payloadRecords, recordOf, recordsIn } from './envelope';
export { calculateProfileCompletion } from './profileCompletion';
