/*
 * Lays out the menu screen: the user's card, up to three notices, the management entries and the
 * sign-out button. It holds no state and starts nothing by itself; what is shown comes from the
 * props, and each press is passed back to the caller. The two notice functions turn counts into
 * text, or into null when there is nothing to tell, and that null is what keeps a notice off the
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { userCardText } from '@/data/domain/user-card-rules';
import { Avatar } from '@/components/avatar';
import { Button } from '@/components/button';
import { Card } from '@/components/card';
import type { IoniconName } from '@/components/empty-state';
import { Notice } from '@/components/notice';
import { Screen } from '@/components/screen';
import { BACKUP_REMINDER_TEXT } from '@/data/domain/backup-reminder';
import type { User } from '@/data/domain/types';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The label is also the row's React key and its accessible name, so it must be unique within the
 * list.
 */
export type ManagementEntry = { label: string; icon: IoniconName; onPress: () => void };

type MenuHubProps = {
  /**
   * May be missing altogether; userCardText is given the value as it is and supplies the texts for
   * the card.
   */
  user: User | null | undefined;
  // Stored records left out because they could not be read.
  leftOut: number;
  // Stored pieces of data that the saved index does not name, kept as they are.
  unnamed?: number;
  /**
   * Shown in the order given.
   */
  entries: readonly ManagementEntry[];
  /**
   * Called only while `signingOut` is false. The hub does not set that flag, so the caller must
   * raise it when the sign-out starts, or a second press would get through.
   */
  onSignOut: () => void;
  // a sign-out is running: the button shows it and takes no second press
  signingOut?: boolean;
  // the records want a backup: a notice under the user card leads to the backup screen
  backupReminder?: boolean;
  onOpenBackup?: () => void;
};

/**
 * Gives null for zero or less, the full sentence otherwise: 1 gives "1 saved record could not be
 * read and is left out.", 3 gives "3 saved records could not be read and are left out."
 */
export function leftOutNotice(count: number): string | null {
  if (count <= 0) return null;
  // The singular is a sentence of its own because the verb changes along with the noun.
  return count === 1
    ? '1 saved record could not be read and is left out.'
    : `${count} saved records could not be read and are left out.`;
}

/**
 * Follows the same counting rule as leftOutNotice but tells of data that is still kept, which is
 * why the screen shows it as a warning and the other as an error.
 */
export function unnamedNotice(count: number): string | null {
  if (count <= 0) return null;
  return count === 1
    ? '1 piece of saved data is not named by its index. It is kept as it is; support can read it from the raw data.'
    : `${count} pieces of saved data are not named by their index. They are kept as they are; support can read them from the raw data.`;
}

export function MenuHub({
  user,
  leftOut,
  unnamed = 0,
  entries,
  onSignOut,
  signingOut = false,
  backupReminder = false,
  onOpenBackup,
}: MenuHubProps) {
  const theme = useTheme();
  // The name and role are always drawn; the email line is dropped when it is empty, so it leaves
  // no blank row.
  const card = userCardText(user);
  // Independent of the unnamed count below: both notices can be on screen at once, this one first.
  const notice = leftOutNotice(leftOut);
  const unnamedText = unnamedNotice(unnamed);
  // Dividers are drawn before each entry except the first, so four entries have three lines and
  // none at the card's edges. During a sign-out the button is disabled and also loses its handler,
  // fades to half opacity and shows a spinner in place of its icon, while its text stays the same.
  return (
    <Screen title="Menu">
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.userCard}>
          <Avatar name={card.name} size={52} />
          <View style={styles.userTexts}>
            <Text numberOfLines={1} style={[styles.userName, { color: theme.text }]}>
              {card.name}
            </Text>
            {card.email ? (
              <Text numberOfLines={1} style={[styles.email, { color: theme.textSecondary }]}>
                {card.email}
              </Text>
            ) : null}
          </View>
          <View style={[styles.rolePill, { backgroundColor: theme.primaryTint }]}>
            <Text style={[styles.role, { color: theme.primary }]}>{card.role}</Text>
          </View>
        </Card>

        {backupReminder ? (
          <Card style={[styles.reminder, { borderColor: theme.primary }]}>
            <View style={styles.notice}>
              <Ionicons name="cloud-upload-outline" size={20} color={theme.primary} />
              <Text style={[styles.reminderText, { color: theme.text }]}>{BACKUP_REMINDER_TEXT}</Text>
            </View>
            <Button title="Back up now" variant="outline" onPress={onOpenBackup} />
          </Card>
        ) : null}

        {notice ? (
          <Notice tone="error" icon="alert-circle-outline" textStyle={styles.noticeText}>
            {notice}
          </Notice>
        ) : null}

        {unnamedText ? (
          <Notice tone="warning" icon="alert-circle-outline" textStyle={styles.noticeText}>
            {unnamedText}
          </Notice>
        ) : null}

        <Text style={[styles.caption, { color: theme.textSecondary }]}>MANAGEMENT</Text>

        <Card padded={false} style={styles.entries}>
          {entries.map((entry, index) => (
            <Fragment key={entry.label}>
              {index > 0 ? <View style={[styles.hairline, { backgroundColor: theme.border }]} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={entry.onPress}
                style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.backgroundElement }]}>
                <Ionicons name={entry.icon} size={22} color={theme.primary} />
                <Text style={[styles.entryLabel, { color: theme.text }]}>{entry.label}</Text>
                <Ionicons name="chevron-forward" size={18} color={theme.muted} />
              </Pressable>
            </Fragment>
          ))}
        </Card>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          aria-busy={signingOut}
          aria-disabled={signingOut}
          disabled={signingOut}
          onPress={signingOut ? undefined : onSignOut}
          style={({ pressed }) => [
            styles.signOut,
            // on the card's colour, as the entries above: the red is too light for the bare screen
            { borderColor: theme.danger, backgroundColor: theme.card, opacity: signingOut ? 0.5 : pressed ? 0.85 : 1 },
          ]}>
          {signingOut ? (
            <ActivityIndicator color={theme.danger} />
          ) : (
            <Ionicons name="log-out-outline" size={22} color={theme.danger} />
          )}
          <Text style={[styles.signOutText, { color: theme.danger }]}>Sign out</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * The caption's negative bottom margin takes back part of the column's gap, so the heading sits
 * closer to the entries it names than to what is above it. `hairline` is indented by the same
 * Spacing.three as an entry's side padding, so each divider starts in line with the icons.
 * `userTexts` takes the free width, which keeps the role pill at the right edge and makes a long
 * name or email cut off instead of pushing it out.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.three, paddingBottom: Spacing.three },
  userCard: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three - 4 },
  userTexts: { flex: 1, gap: Spacing.half },
  userName: { fontSize: FontSize.lg, fontWeight: '700' },
  email: { fontSize: FontSize.sm },
  rolePill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two + 2, paddingVertical: Spacing.one },
  role: { fontSize: FontSize.xs, fontWeight: '700' },
  // A pressed first or last row keeps the card's rounded corners.
  entries: { overflow: 'hidden' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  noticeText: { fontWeight: '600' },
  reminder: { gap: Spacing.two, borderWidth: 1 },
  reminderText: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' },
  caption: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 0.5, marginBottom: -Spacing.two },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three - 4,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 2,
  },
  entryLabel: { flex: 1, fontSize: FontSize.md, fontWeight: '600' },
  hairline: { height: StyleSheet.hairlineWidth, marginLeft: Spacing.three },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingVertical: Spacing.three - 2,
  },
  signOutText: { fontSize: FontSize.md, fontWeight: '700' },
});
