/*
 * Lists the shop's users for an admin, who can add one, reset a password, or change a user's role
 * or active state. The list, its loading flag and its load error come from the users store, while
 * the open sheets, the latest password and the last action error are local state. A row reports
 * the chosen action to onAction, which either asks for confirmation or starts the change at once.
 * Row changes all run through one busy action, whereas adding a user is awaited by the add sheet's
 * own callback.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AddUserSheet } from '@/backoffice/add-user-sheet';
import { NewPasswordSheet, type NewPassword } from '@/backoffice/new-password-sheet';
import { UserRow } from '@/backoffice/user-row';
import { AdminOnly } from '@/components/admin-only';
import { HeaderIconButton } from '@/components/icon-button';
import { ListState } from '@/components/list-state';
import { Notice } from '@/components/notice';
import { Screen } from '@/components/screen';
import { useBusyAction } from '@/components/use-busy-action';
import type { ShopUser, ShopUserInput } from '@/data/domain/types';
import { isLastActiveAdmin, userActions, type UserAction } from '@/data/domain/user-actions';
import { useAuthStore } from '@/data/state/auth-store';
import { useUsersStore } from '@/data/state/users-store';
import { useGoBack } from '@/frame/use-go-back';
import { confirmDestructive } from '@/platform/dialogs';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

/**
 * The hooks and the loading effect live in the inner view, so they run only once AdminOnly returns
 * its children. For a user who is not allowed the element is created but never mounted, and no
 * users are requested from here.
 */
export function UsersScreen() {
  return (
    <AdminOnly work="users" title="Users">
      <UsersView />
    </AdminOnly>
  );
}

const LAST_ADMIN_NOTE = "The shop's only active admin: make another user an admin before changing this one.";

function UsersView() {
  const theme = useTheme();
  const goBack = useGoBack();
  const me = useAuthStore((s) => s.user?.id);
  const users = useUsersStore((s) => s.users);
  const loading = useUsersStore((s) => s.loading);
  // Kept apart from the local error: this one goes to the list with its retry button, the other to
  // the notice above the list.
  const loadError = useUsersStore((s) => s.error);
  const load = useUsersStore((s) => s.load);
  const add = useUsersStore((s) => s.add);
  const change = useUsersStore((s) => s.change);
  const resetPassword = useUsersStore((s) => s.resetPassword);
  const [adding, setAdding] = useState(false);
  // Holds the password on show; closing its sheet sets this back to null, which drops the password
  // from the screen's state.
  const [shown, setShown] = useState<NewPassword | null>(null);
  const [error, setError] = useState('');
  // One action serves the whole list, so its busy flag reaches every row at once, not just the row
  // that was pressed.
  const action = useBusyAction(setError, 'Could not change the user.');

  useEffect(() => {
    void load();
  }, [load]);

  // Does not go through the shared busy action. If add rejects, the lines after it are skipped:
  // the add sheet stays open, no password sheet appears, and the rejection passes to the sheet
  // that called this.
  const addUser = async (input: ShopUserInput) => {
    const made = await add(input);
    setAdding(false);
    setShown({ title: 'User added', email: made.user.email, password: made.password });
  };

  const reset = (user: ShopUser) =>
    confirmDestructive({
      title: 'Reset password',
      message: `Give ${user.name} a new password? They are signed out on every phone and sign in with the new one.`,
      confirmText: 'Reset password',
      onConfirm: () =>
        void action.run(async () => {
          // The store hands back only the password, so the email shown with it is taken from the
          // row's user. A rejected reset never reaches setShown.
          const password = await resetPassword(user.id);
          setShown({ title: 'New password', email: user.email, password });
        }),
    });

  // Resetting and deactivating sign the user out, so they wait for a confirmation; activating and
  // role changes run straight away.
  const onAction = (user: ShopUser, chosen: UserAction) => {
    switch (chosen) {
      case 'reset':
        return reset(user);
      case 'deactivate':
        return confirmDestructive({
          title: 'Deactivate user',
          message: `Turn off ${user.name}'s account? They are signed out at once and cannot sign in until it is turned on again.`,
          confirmText: 'Deactivate',
          // Sends only the field that changes, as the other cases do, so a role is not touched
          // when the account is turned off.
          onConfirm: () => void action.run(() => change(user.id, { active: false })),
        });
      case 'activate':
        return void action.run(() => change(user.id, { active: true }));
      case 'makeAdmin':
        return void action.run(() => change(user.id, { role: 'admin' }));
      case 'makeClerk':
        return void action.run(() => change(user.id, { role: 'clerk' }));
    }
  };

  return (
    <Screen
      title="Users"
      headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}
      headerRight={<HeaderIconButton icon="person-add-outline" size={21} label="Add user" onPress={() => setAdding(true)} />}>
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          Everyone who signs in at this shop. A new user gets a password made by the server, shown once.
        </Text>
        {error ? <Notice tone="error">{error}</Notice> : null}
        <ListState
          loading={loading}
          error={loadError}
          onRetry={() => void load()}
          count={users.length}
          loadingLabel="Loading users…"
          empty={{ icon: 'people-outline', title: 'No users' }}>
          {users.map((user) => (
            <UserRow
              key={user.id}
              user={user}
              isMe={user.id === me}
              actions={userActions(user, users)}
              note={isLastActiveAdmin(user, users) ? LAST_ADMIN_NOTE : undefined}
              busy={action.busy}
              onAction={(chosen) => onAction(user, chosen)}
            />
          ))}
        </ListState>
      </ScrollView>
      <AddUserSheet visible={adding} onClose={() => setAdding(false)} onAdd={addUser} />
      <NewPasswordSheet shown={shown} onClose={() => setShown(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.two, paddingBottom: Spacing.four },
  hint: { fontSize: FontSize.sm },
});
