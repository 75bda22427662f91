/*
 * Draws the sign-in form and hands the typed texts to the auth store, which does the signing in.
 * The texts live in local state, while the busy flag and the error message are read from the
 * store, so the button and the error box follow an attempt without a result being passed back.
 * Config.DATA_MODE decides whether the form starts with the demo account and shows its hint.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/button';
import { TextField } from '@/components/text-field';
import { useAuthStore } from '@/data/state/auth-store';
import { Config } from '@/data/config';
import { Brand, FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The sign-in screen sits on the brand green in both schemes, so its white accents and the pale red
// of the error box are fixed rather than taken from the palette.
const TILE_BACKGROUND = 'rgba(255, 255, 255, 0.15)';
const ERROR_BOX_BACKGROUND = '#FDECEA';

export function LoginScreen() {
  const theme = useTheme();
  // Added to the scrolled content's padding and not to the page, so the green reaches behind the
  // system bars while the form stays clear of them. With a top inset of 24 the content starts at
  // Spacing.four + 24.
  const insets = useSafeAreaInsets();
  // Each selector subscribes to a single field, so a change elsewhere in the store does not redraw
  // the form.
  const error = useAuthStore((s) => s.error);
  const submitting = useAuthStore((s) => s.submitting);
  const login = useAuthStore((s) => s.login);
  const clearError = useAuthStore((s) => s.clearError);
  // The initial value counts on the first draw alone; later draws keep what was typed. Outside
  // local mode both fields start empty, which leaves the button disabled until each holds at least
  // one character.
  const [email, setEmail] = useState(Config.DATA_MODE === 'local' ? Config.DEMO_EMAIL : '');
  const [password, setPassword] = useState(Config.DATA_MODE === 'local' ? Config.DEMO_PASSWORD : '');

  const submit = () => {
    // Must come before login: the old message then disappears while the new attempt runs, and an
    // error set by that attempt is not wiped.
    clearError();
    // The store reports the outcome: the session gate swaps this screen out on success, the error
    // box shows the message on failure.
    void login({ email, password });
  };

  // With keyboardShouldPersistTaps the button takes a tap while the keyboard is open; otherwise
  // the first tap would just close the keyboard. The error box is drawn for a non-empty message,
  // so null and an empty string both leave it out.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <StatusBar style="light" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: Spacing.four + insets.top, paddingBottom: Spacing.four + insets.bottom },
        ]}>
        <View style={styles.brand}>
          <View style={styles.tile}>
            <Ionicons name="water" size={40} color={Brand.white} />
          </View>
          <Text style={styles.appName}>Sudmora</Text>
          <Text style={styles.tagline}>Cloud Laundry Management</Text>
        </View>

        <View style={[styles.card, { backgroundColor: theme.card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            Sign in
          </Text>
          <Text style={[styles.subtitle, { color: theme.textSecondary }]}>Welcome back. Please enter your details.</Text>

          <View style={styles.form}>
            <TextField
              label="Email"
              value={email}
              onChangeText={setEmail}
              placeholder="you@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
            />
            <TextField
              label="Password"
              value={password}
              onChangeText={setPassword}
              placeholder="••••••••"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
            />
            {error ? (
              <View accessibilityRole="alert" style={[styles.errorBox, { backgroundColor: ERROR_BOX_BACKGROUND }]}>
                <Ionicons name="alert-circle" size={18} color={theme.danger} />
                {/* The box is pale red in both schemes, where either palette's danger red falls short of
                    4.5:1 (4.35 light, 3.04 dark); the words are dark, the glyph keeps the red. */}
                <Text style={[styles.errorText, { color: Brand.black }]}>{error}</Text>
              </View>
            ) : null}
            <Button
              title="Sign in"
              size="lg"
              loading={submitting}
              disabled={email === '' || password === ''}
              onPress={submit}
            />
          </View>

          {Config.DATA_MODE === 'local' ? (
            <Text style={[styles.demoHint, { color: theme.textSecondary }]}>
              {`Demo mode — ${Config.DEMO_EMAIL} / ${Config.DEMO_PASSWORD}`}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Holds what stays the same in both schemes; palette colours are added at the element, as a later
 * array entry that wins over these. In content, flexGrow lets a short form sit centred on a tall
 * screen and still scroll when the keyboard takes the room. In errorText, flex makes a long
 * message wrap beside the glyph instead of running out of the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.primary },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: Spacing.four,
  },
  brand: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.five },
  tile: {
    width: 80,
    height: 80,
    borderRadius: Radius.lg,
    backgroundColor: TILE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appName: { color: Brand.white, fontSize: FontSize.xxl, fontWeight: '800' },
  // White at 85% fell short of 4.5:1 on the brand green; the brand's tint keeps it soft and readable.
  tagline: { color: Brand.primaryTint, fontSize: FontSize.md },
  card: { borderRadius: Radius.lg, padding: Spacing.four, gap: Spacing.one },
  title: { fontSize: FontSize.xl, fontWeight: '800' },
  subtitle: { fontSize: FontSize.sm, marginBottom: Spacing.three },
  form: { gap: Spacing.three },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Radius.sm,
    padding: 10,
    gap: Spacing.two,
  },
  errorText: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' },
  demoHint: { textAlign: 'center', fontSize: FontSize.xs, marginTop: Spacing.three },
});
