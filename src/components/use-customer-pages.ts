import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { failureMessage } from '@/data/domain/failure-message';
import type { Customer } from '@/data/domain/types';
import { customerService } from '@/data/services/customer-service';

const PAGE_SIZE = 50;

export type CustomerPages = {
  customers: Customer[];
  // the first page of this search is on its way
  loading: boolean;
  // a further page is on its way
  loadingMore: boolean;
  refreshing: boolean;
  // "Could not search: …" (or the failure's own message without a search); null when none
  error: string | null;
  hasMore: boolean;
  loadMore: () => void;
  refetch: () => void;
};

// Every customer that answers a search, a page at a time (the whole list in local mode, the server's
// or the phone's copy's pages in API mode), so customer 101 and on can be found. A new search (or a
// change of `deps`) starts from its first page; the answer to a search superseded meanwhile is dropped.
export function useCustomerPages(search: string, deps: DependencyList = []): CustomerPages {
  const [customers, setCustomers] = useState<Customer[]>([]);
  // The search the rows shown answer; until this search's first answer comes, it is loading.
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(false);
  const generation = useRef(0);
  const nextPage = useRef(1);
  const busy = useRef(false);

  const fetchPage = useCallback(
    (page: number) => {
      const mine = page === 1 ? ++generation.current : generation.current;
      busy.current = true;
      customerService.list({ search: search.trim() || undefined, page, pageSize: PAGE_SIZE }).then(
        (answer) => {
          if (mine !== generation.current) return;
          busy.current = false;
          nextPage.current = page + 1;
          // A customer added between two pages pushes one onto the next: shown once.
          setCustomers((shown) => {
            if (page === 1) return answer.data;
            const known = new Set(shown.map((customer) => customer.id));
            return [...shown, ...answer.data.filter((customer) => !known.has(customer.id))];
          });
          setHasMore(answer.hasMore);
          setError(null);
          setAnsweredFor(search);
          setLoadingMore(false);
          setRefreshing(false);
        },
        (failure: unknown) => {
          if (mine !== generation.current) return;
          busy.current = false;
          const message = failureMessage(failure, 'Please try again.');
          setError(search.trim() ? `Could not search: ${message}` : message);
          // The rows of another search would pass for this one's answer.
          if (page === 1) setCustomers([]);
          setHasMore(false);
          setAnsweredFor(search);
          setLoadingMore(false);
          setRefreshing(false);
        },
      );
    },
    [search],
  );

  useEffect(() => {
    fetchPage(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's dependencies decide when to load again
  }, [fetchPage, ...deps]);

  // The answer of a screen that went away is no one's.
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const loadMore = useCallback(() => {
    if (busy.current || !hasMore) return;
    setLoadingMore(true);
    fetchPage(nextPage.current);
  }, [fetchPage, hasMore]);

  const refetch = useCallback(() => {
    setRefreshing(true);
    fetchPage(1);
  }, [fetchPage]);

  return { customers, loading: answeredFor !== search, loadingMore, refreshing, error, hasMore, loadMore, refetch };
}
