// The HTTP library is a large part of the start-up code and the login draws before its first
// request: the clients load with that request, from this one import.
let clients: Promise<typeof import('./http')> | undefined;

/** The HTTP clients' module, loaded once. */
export const loadHttp = () => (clients ??= import('./http'));
