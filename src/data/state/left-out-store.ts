import { create } from 'zustand';

import { getDB, leftOutCount, subscribeDB, unnamedCount } from '@/data/store/local-db';

export type LeftOutState = {
  // Stored records that could not be read and are left out of every screen.
  count: number;
  // Stored pieces of the document that its index does not name: kept as they are, never read.
  unnamed: number;
  // API mode: orders the server sent that this phone could not read, left out of the pulls; the
  // pull keeps this (it is stored with the pull's cursor, as those orders do not come again).
  fromServer: number;
  check: () => Promise<void>;
};

export const useLeftOutStore = create<LeftOutState>()((set) => ({
  count: leftOutCount(),
  unnamed: unnamedCount(),
  fromServer: 0,
  check: async () => {
    try {
      await getDB();
    } catch {
      // The screens that need the document say why it cannot be read.
    }
    set({ count: leftOutCount(), unnamed: unnamedCount() });
  },
}));

export function setLeftOutFromServer(fromServer: number): void {
  if (useLeftOutStore.getState().fromServer !== fromServer) useLeftOutStore.setState({ fromServer });
}

subscribeDB(() => useLeftOutStore.setState({ count: leftOutCount(), unnamed: unnamedCount() }));
