/*
 * Draws one user as a card: avatar, name and e-mail, then role and state, an optional note, and
 * the action buttons. It does not decide what is permitted: the caller passes the actions and
 * hears which one was pressed. The row keeps no state, so a new role or state shows once the
 * caller passes the changed user.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StatusPill } from '@/backoffice/status-pill';
import { Avatar } from '@/components/avatar';
import { Button } from '@/components/button';
import { Card } from '@/components/card';
import { roleLabel } from '@/data/domain/roles';
import type { ShopUser } from '@/data/domain/types';
import { USER_ACTION_LABELS, type UserAction } from '@/data/domain/user-actions';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type Props = {
  user: ShopUser;
  /**
   * One button each, in this order. The action is also the React key, so it must not appear twice;
   * an empty list gives a row without buttons.
   */
  actions: readonly UserAction[];
  // the signed-in admin's own row
  isMe: boolean;
  // why a user has fewer actions than the others
  note?: string;
  /**
   * Disables all of the row's buttons, so a second action cannot be started from it meanwhile.
   */
  busy: boolean;
  /**
   * Receives the action alone, so the caller has to know which user the row stands for.
   */
  onAction: (action: UserAction) => void;
};

// One user of the shop: who they are, their role and whether they can sign in, and what the admin
// can do about it. Each button names the user, so a screen reader tells the rows apart.
export function UserRow({ user, actions, isMe, note, busy, onAction }: Props) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Avatar name={user.name} size={44} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
            {isMe ? `${user.name} (you)` : user.name}
          </Text>
          <Text numberOfLines={1} style={[styles.small, { color: theme.textSecondary }]}>
            {user.email}
          </Text>
        </View>
        <View style={styles.pills}>
          <Text style={[styles.pill, { color: theme.primary, backgroundColor: theme.primaryTint }]}>{roleLabel(user.role)}</Text>
          <StatusPill active={user.active} />
        </View>
      </View>
      {note ? <Text style={[styles.small, { color: theme.textSecondary }]}>{note}</Text> : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Button
            key={action}
            title={USER_ACTION_LABELS[action]}
            accessibilityLabel={`${USER_ACTION_LABELS[action]}: ${user.name}`}
            variant={action === 'deactivate' ? 'ghost' : 'outline'}
            disabled={busy}
            onPress={() => onAction(action)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * `texts` takes the spare width, so a long name or e-mail is cut to its one line instead of
 * pushing the pills out. The buttons wrap on a narrow screen. The role pill needs overflow hidden
 * because iOS does not otherwise clip a Text's background to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.two },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  texts: { flex: 1, gap: Spacing.half },
  name: { fontSize: FontSize.md, fontWeight: '700' },
  small: { fontSize: FontSize.sm },
  pills: { alignItems: 'flex-end', gap: Spacing.one },
  pill: { fontSize: FontSize.xs, fontWeight: '700', borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, overflow: 'hidden' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
