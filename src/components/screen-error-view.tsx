import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/button';
import { ErrorState } from '@/components/error-state';
import { ApiError } from '@/data/api/api-error';
import { offersRawData } from '@/data/services/backup-service';
import { useAuthStore } from '@/data/state/auth-store';
import { confirmDestructive } from '@/platform/dialogs';
import { Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export const SCREEN_FAILED_MESSAGE = 'This screen stopped because of an unexpected error. Try again, or sign out and sign in again.';

// Only the data layer's errors are written for the clerk; anything else thrown while drawing is a
// programmer's text ("e.map is not a function") and gets the fixed one. Saved data that cannot be read
// says so, so that the raw data can be saved from here too.
export function screenFailureText(error: unknown): string {
  if (error instanceof ApiError && error.message) return error.message;
  if (error instanceof Error && offersRawData(error.message)) return error.message;
  return SCREEN_FAILED_MESSAGE;
}

type ScreenErrorViewProps = { error: unknown; onRetry: () => void };

// What a screen that failed to draw leaves in its place: what happened, a fresh try, and a way out.
export function ScreenErrorView({ error, onRetry }: ScreenErrorViewProps) {
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  const signedIn = useAuthStore((s) => s.status === 'authenticated');
  const logout = useAuthStore((s) => s.logout);
  const [signingOut, setSigningOut] = useState(false);

  const signOut = () => {
    confirmDestructive({
      title: 'Sign out',
      message: 'Are you sure you want to sign out?',
      confirmText: 'Sign out',
      onConfirm: () => {
        setSigningOut(true);
        // The session gate shows the sign-in screen once the session has ended.
        void logout().finally(() => setSigningOut(false));
      },
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.screen, paddingTop: top }]}>
      <ErrorState message={screenFailureText(error)} onRetry={onRetry} />
      {signedIn ? (
        <Button title="Sign out" variant="ghost" loading={signingOut} onPress={signOut} style={styles.signOut} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: Spacing.four },
  signOut: { alignSelf: 'center', marginBottom: Spacing.four },
});
