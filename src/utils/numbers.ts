/** A finite number other than 0: where 0 stands for "not given" (paging, coordinates). */
export const isNonZeroNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;
