export { AppNavigator } from './AppNavigator';
export { navigationRef } from './navigationRef';
export { BottomTabs } from './BottomTabs';
export { Routes, Tabs } from './routes';
export { resetToMainApp, useAppNavigation, type AppNavigationProp } from './useAppNavigation';
export type { RootStackParamList, RouteName, TabName, TabParamList } from './types';
