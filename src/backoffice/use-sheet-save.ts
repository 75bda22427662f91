import { useRef, useState } from 'react';

import { failureMessage } from '@/data/failure-message';

// One save at a time for a back-office sheet: its busy flag, and its failure shown as the sheet's
// message. The flag in state only reaches the next draw; the ref stops a second tap in the same frame.
export function useSheetSave(setError: (message: string) => void, fallback: string) {
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const runSave = async (save: () => Promise<void>) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError('');
    try {
      await save();
    } catch (failure) {
      setError(failureMessage(failure, fallback));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return { saving, runSave };
}
