// On the phone a press reaches the script's thread as a touch handed over by the native side, and the
// background work a long history reads in slices already leaves that thread between them: no press
// is counted, so nothing waits for one.

export function pressSettled(longest: number): Promise<void> | null {
  void longest;
  return null;
}

export function pressWaiting(): boolean {
  return false;
}
