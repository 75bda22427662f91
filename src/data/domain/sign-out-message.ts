// The question of the sign-out dialog. Changes that have not reached the shop's server stay on the
// phone and go with the same user's next sign-in, and the clerk is told so before signing out.
export function signOutMessage(unsent: number): string {
  if (unsent <= 0) return 'Are you sure you want to sign out?';
  const waiting =
    unsent === 1
      ? '1 change has not reached the server yet. It will be sent when you sign in again.'
      : `${unsent} changes have not reached the server yet. They will be sent when you sign in again.`;
  return `${waiting} Sign out anyway?`;
}
