import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { failureMessage } from '@/data/domain/failure-message';

export const QUERY_FALLBACK_MESSAGE = 'Something went wrong.';

export type QueryState<T> = {
  data: T | undefined;
  loading: boolean;
  error: string | null;
  refetch: () => void;
  refreshing: boolean;
};

export function useQuery<T>(loader: () => Promise<T>, deps: DependencyList = []): QueryState<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const loaderRef = useRef(loader);
  // Every load counts as the current one only until the next starts or the screen closes; a late
  // answer of an older load must never overwrite a newer one.
  const generation = useRef(0);

  // Declared before the load effect so a load started in the same commit already sees this draw's loader.
  useEffect(() => {
    loaderRef.current = loader;
  });

  const load = useCallback(() => {
    const mine = ++generation.current;
    let answer: Promise<T>;
    try {
      answer = loaderRef.current();
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    Promise.resolve(answer).then(
      (value) => {
        if (mine !== generation.current) return;
        setData(value);
        setError(null);
        setLoading(false);
        setRefreshing(false);
      },
      (failure: unknown) => {
        if (mine !== generation.current) return;
        // An empty message would read as "no error" to a screen, so it falls back as well.
        setError(failureMessage(failure, QUERY_FALLBACK_MESSAGE));
        setLoading(false);
        setRefreshing(false);
      },
    );
  }, []);

  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's dependencies decide when to load again
  }, deps);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const refetch = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  return { data, loading, error, refetch, refreshing };
}
