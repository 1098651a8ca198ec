/**
 * @jest-environment ./src/test/domEnvironment.js
 */
import { loadStylesheet } from './stylesheet';

const linksTo = (href: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.getAttribute('href') === href,
  );

test('a stylesheet is linked once however often it is asked for, and is ready when it has loaded', async () => {
  let ready = false;
  const first = loadStylesheet('/assets/map.css').then(() => (ready = true));
  const second = loadStylesheet('/assets/map.css');
  expect(linksTo('/assets/map.css')).toHaveLength(1);
  await Promise.resolve();
  expect(ready).toBe(false);

  linksTo('/assets/map.css')[0]!.dispatchEvent(new Event('load'));
  await expect(Promise.all([first, second])).resolves.toEqual([true, undefined]);
});

test('a stylesheet that failed to load is fetched again on the next call', async () => {
  const failed = loadStylesheet('/assets/offline.css');
  linksTo('/assets/offline.css')[0]!.dispatchEvent(new Event('error'));
  await expect(failed).rejects.toThrow('/assets/offline.css');
  expect(linksTo('/assets/offline.css')).toHaveLength(0);

  const retried = loadStylesheet('/assets/offline.css');
  expect(linksTo('/assets/offline.css')).toHaveLength(1);
  linksTo('/assets/offline.css')[0]!.dispatchEvent(new Event('load'));
  await expect(retried).resolves.toBeUndefined();
});
