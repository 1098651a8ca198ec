/** The web's dialog takes its name from the Modal's `aria-label`, which the native types do not know. */
export const dialogName = (label: string) => ({ 'aria-label': label }) as object;
