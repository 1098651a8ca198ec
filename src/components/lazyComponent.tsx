import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Loader<Props> = () => Promise<ComponentType<Props>>;

export interface LazyComponent<Props> {
  (props: Props): ReactNode;
  /** Starts loading the code, once; resolves when it is ready to draw. */
  preload: () => Promise<unknown>;
}

const everyPreload = new Set<() => Promise<unknown>>();

/**
 * A component whose code loads the first time it is drawn or preloaded (the web build serves it as
 * a chunk of its own). `load` is the one place its module is imported from, and runs only then,
 * never while modules are still being evaluated.
 */
export function lazyComponent<Props extends object>(load: Loader<Props>, fallback: ReactNode = null) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));

  function Lazy(props: Props) {
    // Decided once per mount: code that arrives later must not swap the tree under a drawn screen.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Suspending {...props} />
      </Suspense>
    );
  }
  everyPreload.add(preload);
  return Object.assign(Lazy, { preload }) satisfies LazyComponent<Props>;
}

/**
 * Loads every lazy component, those made by the code just loaded too (tests draw the app as it is
 * once every chunk has arrived).
 */
export async function preloadLazyComponents() {
  let loaded = 0;
  while (loaded < everyPreload.size) {
    const batch = [...everyPreload];
    loaded = batch.length;
    await Promise.all(batch.map((preload) => preload()));
  }
}
