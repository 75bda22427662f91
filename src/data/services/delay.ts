import { Config } from '@/data/config';

// Local mode answers after the same kind of wait as the API would, so loading states stay visible.
export function delay<T>(value: T, ms: number = Config.LOCAL_LATENCY): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}
