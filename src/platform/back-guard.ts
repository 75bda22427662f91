// On the phone the system's back action leaves the counter as it always has: the sale in progress is
// kept on the phone as it is made, so nothing waits to be saved.
export function useBackGuard(active: boolean, onBack: () => void): void {
  void active;
  void onBack;
}
