import { useRef, useState } from 'react';

import { failureMessage } from '@/data/domain/failure-message';

// One run at a time of an action started by a button (a save, a print, an export): its busy flag,
// and its failure handed to the view's message. The flag in state only reaches the next draw; the
// ref stops a second tap in the same frame.
export function useBusyAction(setError: (message: string) => void, fallback: string) {
  const [busy, setBusy] = useState(false);
  const runningNow = useRef(false);

  const run = async (action: () => Promise<void>) => {
    if (runningNow.current) return;
    runningNow.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      runningNow.current = false;
      setBusy(false);
    }
  };

  return { busy, run };
}
