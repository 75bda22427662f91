// Tells the app's other tabs and windows that the stored data changed, and hears them. The storage
// event is no help here: the store may live where it does not fire.
const channels = new Map<string, BroadcastChannel>();

function channel(name: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  let open = channels.get(name);
  if (!open) {
    open = new BroadcastChannel(name);
    channels.set(name, open);
  }
  return open;
}

export function announceStoreChange(name: string): void {
  try {
    channel(name)?.postMessage('changed');
  } catch {
    // The other windows read the store again before their next change all the same.
  }
}

export function onStoreChange(name: string, listener: () => unknown): () => void {
  const open = channel(name);
  if (!open) return () => undefined;
  const heard = () => void listener();
  open.addEventListener('message', heard);
  return () => open.removeEventListener('message', heard);
}
