import type * as v from 'valibot';

import type { QueryParams } from '@/data/api/api-client';
import { ApiError } from '@/data/api/api-error';
import { loadClient } from '@/data/api/load-client';

// The REST calls the services make. The HTTP client behind them loads with the first call, which a
// build in local mode never makes.
const client = loadClient;

export async function apiGet<S extends v.GenericSchema>(path: string, answer: S, params?: QueryParams): Promise<v.InferOutput<S>> {
  return (await client()).apiGet(path, answer, params);
}

export async function apiPost<S extends v.GenericSchema>(
  path: string,
  answer: S,
  body?: unknown,
  signal?: AbortSignal,
): Promise<v.InferOutput<S>> {
  return (await client()).apiPost(path, answer, body, signal);
}

export async function apiPut<S extends v.GenericSchema>(path: string, answer: S, body: unknown): Promise<v.InferOutput<S>> {
  return (await client()).apiPut(path, answer, body);
}

export async function apiDelete(path: string): Promise<void> {
  await (await client()).apiDelete(path);
}

// A record's id as exactly one path segment: "a/b?c" or "../x" must never reach another path.
export function idPath(id: string | number): string {
  const text = String(id);
  // "." and ".." (also written %2E) are dot segments that every URL parser folds away.
  if (text === '.' || text === '..') {
    throw new ApiError('Invalid record identifier.', 'refused');
  }
  return encodeURIComponent(text);
}
