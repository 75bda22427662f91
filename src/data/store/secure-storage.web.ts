// Browsers have no secure key store. The token lives in this tab's session storage only, so it ends
// with the tab and is never left behind in the long-lived local storage of a shared counter computer.
function tabStore(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    // Blocked storage (privacy settings) throws on access.
    return null;
  }
}

export const secureStorage = {
  async get(key: string): Promise<string | null> {
    try {
      return tabStore()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  async set(key: string, value: string): Promise<void> {
    try {
      tabStore()?.setItem(key, value);
    } catch {
      // Dropped: a full or blocked store only costs a sign-in after reload.
    }
  },

  // Answers whether the entry is gone (a missing tab store holds nothing to remove).
  async remove(key: string): Promise<boolean> {
    try {
      tabStore()?.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
};
