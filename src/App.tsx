import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';

import { CustomToast } from './components/CustomToast';
import { config } from './config';
import { AppNavigator } from './navigation';
import { AlertHost } from './platform/alert';
import { log } from './platform/log';
import { store } from './store';
import { ThemeProvider } from './theme';

function AppContent() {
  log.debug('Base URL:', config.apiBaseUrl);
  return (
    <PaperProvider>
      <ThemeProvider>
        <StoreProvider store={store}>
          <CustomToast />
          <AppNavigator />
          <AlertHost />
        </StoreProvider>
      </ThemeProvider>
    </PaperProvider>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar hidden />
        <AppContent />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
