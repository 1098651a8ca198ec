import { lazyScreen } from './lazyScreen';

// The tabs past the home tab load their code when first opened, each imported here alone.

export const ExploreTab = lazyScreen(() => import('../screens/ExploreScreen').then((module) => module.ExploreScreen));
export const TenMinTab = lazyScreen(() => import('../screens/Tenmins').then((module) => module.Tenmins));
export const HighProteinTab = lazyScreen(() => import('../screens/HighProtien').then((module) => module.HighProtien));
export const MyOrdersTab = lazyScreen(() => import('../screens/MyOrdersList').then((module) => module.MyOrdersList));
