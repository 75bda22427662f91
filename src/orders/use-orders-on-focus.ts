import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { failureMessage } from '@/data/domain/failure-message';
import { useSalesStore } from '@/data/state/sales-store';

// The order screens read the store's list afresh each time they gain focus (another screen, or the
// counter, may have changed it meanwhile) and keep the last failure to show in place of the list.
export function useOrdersOnFocus(fallbackMessage: string) {
  const orders = useSalesStore((s) => s.orders);
  const loading = useSalesStore((s) => s.loading);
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
      void reload();
    }, [reload]),
  );

  return { orders, loading, loadError, reload };
}
