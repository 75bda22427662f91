import { create } from 'zustand';

import { getDB, leftOutCount, subscribeDB } from '@/data/store/local-db';

export type LeftOutState = {
  // Stored records that could not be read and are left out of every screen.
  count: number;
  check: () => Promise<void>;
};

export const useLeftOutStore = create<LeftOutState>()((set) => ({
  count: leftOutCount(),
  check: async () => {
    try {
      await getDB();
    } catch {
      // The screens that need the document say why it cannot be read.
    }
    set({ count: leftOutCount() });
  },
}));

subscribeDB(() => useLeftOutStore.setState({ count: leftOutCount() }));
