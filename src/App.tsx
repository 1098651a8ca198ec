import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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
      <SafeAreaProvider>
        <StatusBar hidden />
        <AppContent />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
