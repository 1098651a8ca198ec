// Runs `job` every `intervalMs` in the background, never two runs at once; the
// timer does not keep the process alive. Returns the function that stops it.
export function repeatEvery(intervalMs: number, job: () => Promise<void>, onError: (err: unknown) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    job()
      .catch(onError)
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
