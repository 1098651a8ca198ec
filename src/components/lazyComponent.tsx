import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Loader<Props> = () => Promise<ComponentType<Props>>;

export interface LazyComponent<Props> {
  (props: Props): ReactNode;
  /** Starts loading the code, once; resolves when it is ready to draw. */
  preload: () => Promise<unknown>;
}

const everyPreload = new Set<() => Promise<unknown>>();

/** What a lazy component draws when its code could not be fetched, with a way to try again. */
export type LoadFailed = (retry: () => void) => ReactNode;

interface FailureBoundaryProps {
  failed: LoadFailed;
  onRetry: () => void;
  children: ReactNode;
}

// Catches the failed load (a chunk fetch that went wrong, e.g. offline) so the rest of the app stays.
class LoadFailureBoundary extends Component<FailureBoundaryProps, { failure: boolean }> {
  state = { failure: false };

  static getDerivedStateFromError() {
    return { failure: true };
  }

  render() {
    return this.state.failure ? this.props.failed(this.props.onRetry) : this.props.children;
  }
}

/**
 * A component whose code loads the first time it is drawn or preloaded (the web build serves it as
 * a chunk of its own). `load` is the one place its module is imported from, and runs only then,
 * never while modules are still being evaluated.
 */
export function lazyComponent<Props extends object>(
  load: Loader<Props>,
  fallback: ReactNode = null,
  failed: LoadFailed = () => null,
) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (failure: unknown) => {
        // Forgotten, so that the next attempt fetches again.
        loading = undefined;
        throw failure;
      },
    ));
  // React keeps a lazy component's failure for good: a retry needs a new one.
  const suspending = () => lazy(() => preload().then((component) => ({ default: component })));
  let Suspending = suspending();

  function Lazy(props: Props) {
    // Decided once per mount: code that arrives later must not swap the tree under a drawn screen.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (Ready) return <Ready {...props} />;
    const retry = () => {
      Suspending = suspending();
      setAttempt(attempt + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} failed={failed} onRetry={retry}>
        <Suspense fallback={fallback}>
          <Suspending {...props} />
        </Suspense>
      </LoadFailureBoundary>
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
