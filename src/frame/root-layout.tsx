/*
 * Frames the app: the providers, and inside them either a starting view or the route stack, chosen
 * by the auth store's status. Mounting the root starts the session read, and the splash is hidden
 * once that has settled. After that the status decides which routes can be reached, so signing in
 * or out needs no navigation call here.
 */
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { Stack } from 'expo-router/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingState } from '@/components/loading-state';
import { ScreenErrorBoundary, withScreenErrorBoundary } from '@/components/screen-error-boundary';
import { useAuthStore } from '@/data/state/auth-store';
import { startSession } from '@/frame/start-session';
import { DialogHost } from '@/platform/dialog-host';
import { GestureRoot } from '@/platform/gesture-root';
import { useColorScheme } from '@/theme/use-color-scheme';
import { useTheme } from '@/theme/use-theme';

// Held before the first draw; released once the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  const scheme = useColorScheme();
  const status = useAuthStore((s) => s.status);

  useEffect(() => {
    // On a remount startSession gives back the promise of the first call, so nothing is read twice
    // and the splash is merely asked to hide again.
    startSession().finally(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    });
  }, []);

  // SafeAreaProvider has to stay above the stack, because AppStack reads the insets and that hook
  // throws without a provider.
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ThemeProvider value={scheme === 'dark' ? DarkTheme : DefaultTheme}>
          {/* The last stop for a failure outside any screen; the dialogs stay outside it, so its
              "Sign out" can still ask first. */}
          <ScreenErrorBoundary resetKey={status}>
            {status === 'booting' ? <StartingView /> : <AppStack authenticated={status === 'authenticated'} />}
          </ScreenErrorBoundary>
          <DialogHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function StartingView() {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.screen }]}>
      <LoadingState label="Starting…" />
    </View>
  );
}

/**
 * The two guards are opposites, so one group of routes is open at a time. When authenticated turns
 * false, the signed-in screens leave the history and the router falls back to login; going back
 * cannot reach them.
 */
function AppStack({ authenticated }: { authenticated: boolean }) {
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Screens pushed over the tabs have no tab bar below them to stand clear of Android's navigation bar.
  const pushed = { contentStyle: { paddingBottom: bottom, backgroundColor: theme.screen } };
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={withScreenErrorBoundary}>
      <Stack.Protected guard={authenticated}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="customers" options={pushed} />
        <Stack.Screen name="reports" options={pushed} />
        <Stack.Screen name="reprint" options={pushed} />
        <Stack.Screen name="backup" options={pushed} />
        <Stack.Screen name="printer" options={pushed} />
        <Stack.Screen name="users" options={pushed} />
      </Stack.Protected>
      <Stack.Protected guard={!authenticated}>
        <Stack.Screen name="login" />
      </Stack.Protected>
    </Stack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
