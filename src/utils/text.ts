/** A text with at least one character. */
export const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A text that shows something: more than white space, as a message must be to be shown. */
export const isVisibleText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
