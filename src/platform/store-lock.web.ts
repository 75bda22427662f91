import { serialQueue } from '@/platform/serial-queue';

// Every tab and window of the app shares one store, so a change of the stored data holds a lock
// that all of them honour (the Web Locks API). Where the browser has none (a page served over plain
// HTTP, an old browser) the lock covers this tab only.
const queues = new Map<string, ReturnType<typeof serialQueue>>();

function inThisTab<T>(name: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(name);
  if (!queue) {
    queue = serialQueue();
    queues.set(name, queue);
  }
  return queue(task);
}

export function withStoreLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return inThisTab(name, task);
  return locks.request(name, () => task());
}
