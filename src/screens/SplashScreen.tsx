import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { VerticalGradient } from '../components/VerticalGradient';
import { MainApp } from '../navigation/screens';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { requestAllPermissions } from '../services/location';
import { requestNotificationPermission } from '../services/notifications/permission';
import { useTheme } from '../theme';
import { delay } from '../utils/delay';

const FIRST_WAIT_MS = 3000;
const SECOND_WAIT_MS = 500;

/** Where a start goes: the tabs with any stored token, else the login. */
async function hasStoredToken(): Promise<boolean> {
  try {
    const token = await storage.getItem('token');
    return typeof token === 'string' && token !== '';
  } catch (failure) {
    // Staying on the loading view would strand the user; the login is always a way forward.
    log.error('Error retrieving token:', failure);
    return false;
  }
}

export function SplashScreen() {
  const { resetToMainApp, resetToLogin } = useAppNavigation();

  useEffect(() => {
    let shown = true;
    // A signed-in start fetches the tabs' code while the splash waits, so that the home draws at once.
    void hasStoredToken().then((signedIn) => {
      if (signedIn) MainApp.preload().catch((failure: unknown) => log.error('Could not load the tabs:', failure));
    });
    async function checkLoginStatus() {
      await delay(SECOND_WAIT_MS);
      const answers = await requestAllPermissions();
      await requestNotificationPermission();
      log.debug('All permissions handled:', answers);
      const signedIn = await hasStoredToken();
      if (!shown) return;
      // The splash gives way to where the start goes, so that Back never returns to it.
      if (signedIn) resetToMainApp('HomeTab');
      else resetToLogin();
    }
    const timer = setTimeout(() => void checkLoginStatus(), FIRST_WAIT_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // The check runs once per splash, whatever the navigation object does later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashView />;
}

/** The splash's look: also what the start shows while it reads the storage. */
export function SplashView() {
  const { colors } = useTheme();
  return (
    <VerticalGradient colors={[colors.primary, colors.accent]} style={styles.container}>
      <ActivityIndicator size="large" color={colors.splashIndicator} accessibilityLabel="Loading" />
      <Text style={[styles.text, { color: colors.text }]}>Loading...</Text>
    </VerticalGradient>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 16, fontSize: 18 },
});
