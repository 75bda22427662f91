// Signs in with the pre-filled demo account when the sign-in screen is shown, and waits for the tabs.
export async function signIn(page) {
  const tabs = page.getByRole('tab', { name: 'Pos' });
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  await Promise.race([tabs.waitFor(), signInButton.waitFor()]);
  if (await signInButton.isVisible()) {
    await signInButton.click();
    await tabs.waitFor();
  }
}
