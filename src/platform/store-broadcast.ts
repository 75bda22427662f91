// A phone runs one instance of the app: no other one needs telling that the stored data changed.
export function announceStoreChange(_name: string): void {}

export function onStoreChange(_name: string, _listener: () => unknown): () => void {
  return () => undefined;
}
