import type { ComponentType } from 'react';

import { lazyComponent } from '../components/lazyComponent';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { ScreenLoading } from '../components/ScreenLoading';

/** A screen whose code loads when it first opens, with a loading view until then. */
export const lazyScreen = <Props extends object>(load: () => Promise<ComponentType<Props>>) =>
  lazyComponent(load, <ScreenLoading />, (retry) => <ScreenLoadFailed onRetry={retry} />);
