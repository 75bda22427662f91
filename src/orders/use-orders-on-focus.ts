import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { failureMessage } from '@/data/domain/failure-message';
import { useSalesStore, type SalesState } from '@/data/state/sales-store';

// One field of the sales store, followed only while the screen has focus. A tab the clerk left stays
// mounted, and a sale at the counter changes the list: were the hidden screens listening, every sale
// would wait for them to filter the whole history and redraw their cards. Out of focus the screen
// keeps what it last showed; on focus it reads the store again.
function useWhileFocused<K extends 'orders' | 'opening' | 'loading' | 'loaded'>(focused: boolean, key: K): SalesState[K] {
  const shown = useRef<{ value: SalesState[K] } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => (focused ? useSalesStore.subscribe(onChange) : () => undefined),
    [focused],
  );
  const read = () => {
    if (focused || shown.current === null) shown.current = { value: useSalesStore.getState()[key] };
    return shown.current.value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

// The order screens read the store's list afresh each time they gain focus (another screen, or the
// counter, may have changed it meanwhile) and keep the last failure to show in place of the list.
// A list that pages through orders (`early`) shows the newest ones while a long history is still
// being read; a screen that counts waits for the whole history (`complete`).
export function useOrdersOnFocus(fallbackMessage: string, { early = false }: { early?: boolean } = {}) {
  const [focused, setFocused] = useState(false);
  const whole = useWhileFocused(focused, 'orders');
  const opening = useWhileFocused(focused, 'opening');
  const loaded = useWhileFocused(focused, 'loaded');
  const loading = useWhileFocused(focused, 'loading');
  // The store's `orders` only ever holds a whole history (a read, or a change, which starts from all
  // of it), so any order there means the history is complete.
  const complete = loaded || whole.length > 0;
  const orders = early && !complete && opening ? opening : whole;
  const load = useSalesStore((s) => s.load);
  const [loadError, setLoadError] = useState('');

  const reload = useCallback(async () => {
    setLoadError('');
    try {
      await load();
    } catch (error) {
      setLoadError(failureMessage(error, fallbackMessage));
    }
  }, [load, fallbackMessage]);

  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      void reload();
      return () => setFocused(false);
    }, [reload]),
  );

  return { orders, loading, complete, loadError, reload };
}
