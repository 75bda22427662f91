import { serialQueue } from '@/platform/serial-queue';

// A phone runs one instance of the app, so its changes of the stored data only have to wait for one
// another: a queue in memory serves as the lock.
const queues = new Map<string, ReturnType<typeof serialQueue>>();

export function withStoreLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  let queue = queues.get(name);
  if (!queue) {
    queue = serialQueue();
    queues.set(name, queue);
  }
  return queue(task);
}
