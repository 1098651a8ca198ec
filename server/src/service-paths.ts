// Paths the server answers itself: the Backend API, the map stand-in, the
// development outbox and pictures. Everything else belongs to the web build.
const SERVICE_PREFIXES = ['/api', '/maps', '/dev', '/images'];
const SLASH = 0x2f;
const QUESTION_MARK = 0x3f;

// Whether a request's path (its query may follow) is one of them; runs on
// every request, so it compares in place rather than splitting the URL.
export function isServicePath(url: string): boolean {
  for (const prefix of SERVICE_PREFIXES) {
    if (!url.startsWith(prefix)) continue;
    if (url.length === prefix.length) return true;
    const next = url.charCodeAt(prefix.length);
    if (next === SLASH || next === QUESTION_MARK) return true;
  }
  return false;
}
