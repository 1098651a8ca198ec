import { StatusBar } from 'expo-status-bar';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { CustomToast } from './components/CustomToast';
import { config } from './config';
import { AppNavigator } from './navigation';
import { AlertHost } from './platform/alert';
import { DialogProvider } from './platform/dialog';
import { GestureRoot } from './platform/gestureRoot';
import { log } from './platform/log';
import { store } from './store';
import { ThemeProvider } from './theme';

// Known at start, the insets let the first frame draw the app rather than an empty provider that
// waits for its measurement. The phone reports them; the web page does not reach under a notch
// (no viewport-fit=cover), so its insets start at zero, and the provider measures them all the same.
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
const initialMetrics = initialWindowMetrics ?? startMetrics();

function AppContent() {
  log.debug('Base URL:', config.apiBaseUrl);
  return (
    <DialogProvider>
      <ThemeProvider>
        <StoreProvider store={store}>
          <CustomToast />
          <AppNavigator />
          <AlertHost />
        </StoreProvider>
      </ThemeProvider>
    </DialogProvider>
  );
}

export default function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <StatusBar hidden />
        <AppContent />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
