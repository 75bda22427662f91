import { create } from 'zustand';

// API mode: how the phone's copy of the shop's catalogue and customers stands.
export type CopyStatus = {
  // The server could not be reached the last time the phone asked it: the screens show what the
  // phone last had, and say so.
  offline: boolean;
  // Counts the refreshes that changed the copy: a screen that shows the copy reads it again.
  version: number;
};

export const useCopyStatus = create<CopyStatus>()(() => ({ offline: false, version: 0 }));

export function setCopyOffline(offline: boolean): void {
  if (useCopyStatus.getState().offline !== offline) useCopyStatus.setState({ offline });
}

export function copyChanged(): void {
  useCopyStatus.setState((status) => ({ version: status.version + 1 }));
}

// The server answered something else (an order sent or pulled): if the copy was shown as offline, the
// screens showing it read it again, which refreshes it, and the line goes until a refresh fails.
export function serverReached(): void {
  if (!useCopyStatus.getState().offline) return;
  useCopyStatus.setState((status) => ({ offline: false, version: status.version + 1 }));
}
