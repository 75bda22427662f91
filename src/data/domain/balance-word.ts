export type BalanceTone = 'danger' | 'info' | 'success';

// A positive balance is owed by the customer, a negative one was paid in advance.
export function balanceWord(balance: number): { word: 'Balance' | 'Advance' | 'Clear'; tone: BalanceTone } {
  if (balance > 0) return { word: 'Balance', tone: 'danger' };
  if (balance < 0) return { word: 'Advance', tone: 'info' };
  return { word: 'Clear', tone: 'success' };
}
