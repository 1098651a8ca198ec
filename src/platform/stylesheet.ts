const requested = new Map<string, Promise<void>>();

/**
 * Links the stylesheet at `href` into the page, once however often it is asked for, and resolves
 * when it applies. A failed load is forgotten, so that the next call fetches it again.
 */
export function loadStylesheet(href: string): Promise<void> {
  let loading = requested.get(href);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.onload = () => resolve();
      link.onerror = () => {
        link.remove();
        requested.delete(href);
        reject(new Error(`The stylesheet ${href} did not load`));
      };
      document.head.appendChild(link);
    });
    requested.set(href, loading);
  }
  return loading;
}
