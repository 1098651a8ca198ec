// The app's HTTP clients, in one module so that the HTTP library is in one chunk of the web build.
export { apiClient, refusedAnswer } from './api/client';
export { mapsHttp } from './maps/http';
