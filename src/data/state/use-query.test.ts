/*
 * Draws useQuery with loaders whose promises the tests settle by hand, so answers can arrive in a
 * chosen order, late or after the screen has closed. Each test starts loads by drawing, changing a
 * dependency or calling refetch, settles them through settle, then reads the state of the latest
 * draw. The central rule under test is that only the newest load may change that state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useQuery, type QueryState } from '@/data/state/use-query';
import { deferred, type Deferred } from '@/testing/deferred';

// A loader whose every call hands back a promise the test settles by hand.
function manualLoader<T>() {
  // Filled in the order the loader is called, so calls[0] belongs to the first load and calls[1]
  // to the next; a test can settle them in another order.
  const calls: Deferred<T>[] = [];
  const loader = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { loader, calls };
}

/**
 * The async act lets the promise callbacks run and React redraw before it returns. Without it an
 * assertion could read the state from before the answer.
 */
async function settle(action: () => void) {
  await act(async () => {
    action();
  });
}

describe('useQuery', () => {
  it('loads on first draw: loading until it settles, then the data', async () => {
    const { loader, calls } = manualLoader<string[]>();
    const { result } = await renderHook(() => useQuery(loader));
    expect(result.current).toMatchObject({ data: undefined, loading: true, error: null, refreshing: false });
    await settle(() => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({ data: ['a'], loading: false, error: null, refreshing: false });
    // The answer caused a redraw, and with it a new default dependency array. React compares the
    // entries and not the array, so an empty one starts no second load.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops a stale answer when a dependency changes twice quickly', async () => {
    const { loader, calls } = manualLoader<string>();
    const { result, rerender } = await renderHook(({ dep }: { dep: number }) => useQuery(loader, [dep]), {
      initialProps: { dep: 1 },
    });
    await settle(() => calls[0].resolve('one'));
    await rerender({ dep: 2 });
    await rerender({ dep: 3 });
    // Deps 1, 2 and 3 each started a load, numbered 1 to 3 by the hook's generation counter. Just
    // the third may still write, so calls[1], settled last below, is dropped.
    expect(calls).toHaveLength(3);
    // A dependency change keeps showing the previous data, without the first-load flag.
    expect(result.current).toMatchObject({ data: 'one', loading: false });

    await settle(() => calls[2].resolve('three'));
    await settle(() => calls[1].resolve('two, late'));
    expect(result.current.data).toBe('three');

    await rerender({ dep: 4 });
    // This is the newest load, so its failure counts: the error is set while 'three' stays, as the
    // failure branch leaves the data alone.
    await settle(() => calls[3].reject(new Error('late failure')));
    await settle(() => calls[1].reject(new Error('ignored')));
    expect(result.current).toMatchObject({ data: 'three', error: 'late failure' });
  });

  it('does not load again for a redraw with the same dependencies', async () => {
    const { loader } = manualLoader<string>();
    // React compares dependencies by identity, so the same object starts no load while a fresh one
    // with equal contents does.
    const stable = { id: 1 };
    const { rerender } = await renderHook(({ dep }: { dep: object }) => useQuery(loader, [dep]), {
      initialProps: { dep: stable },
    });
    await rerender({ dep: stable });
    expect(loader).toHaveBeenCalledTimes(1);
    await rerender({ dep: { id: 1 } }); // equal but not the same object
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('after a failed first load, a successful refetch clears the error', async () => {
    const { loader, calls } = manualLoader<number>();
    const { result } = await renderHook(() => useQuery(loader));
    await settle(() => calls[0].reject(new Error('Network error. Check your connection and try again.')));
    expect(result.current).toMatchObject({
      data: undefined,
      loading: false,
      error: 'Network error. Check your connection and try again.',
      refreshing: false,
    });

    await settle(() => result.current.refetch());
    // Loading is true from the first draw until the first load settles and is not raised again; a
    // refetch shows as refreshing instead, even when there is no data yet.
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    await settle(() => calls[1].resolve(42));
    expect(result.current).toMatchObject({ data: 42, error: null, refreshing: false, loading: false });
  });

  it('keeps the data when a refetch fails', async () => {
    const { loader, calls } = manualLoader<number>();
    const { result } = await renderHook(() => useQuery(loader));
    await settle(() => calls[0].resolve(1));
    await settle(() => result.current.refetch());
    await settle(() => calls[1].reject(new Error('Offline')));
    // Refreshing has to end on failure too, or the screen would show a refresh that never
    // finishes.
    expect(result.current).toMatchObject({ data: 1, error: 'Offline', refreshing: false });
  });

  // Covers failures that carry no usable text. An empty message matters most, since a screen
  // testing the error for truth would take it as no error.
  it.each([
    ['a plain value', 'nope'],
    ['an error without a message', new Error('')],
    ['nothing', undefined],
  ])('falls back to the generic message for %s', async (_name, failure) => {
    const { loader, calls } = manualLoader<number>();
    const { result } = await renderHook(() => useQuery(loader));
    await settle(() => calls[0].reject(failure));
    expect(result.current.error).toBe('Something went wrong.');
  });

  // Such a loader throws before there is a promise. The hook catches that and turns it into a
  // rejected one, so it takes the same path as a late failure.
  it('turns a loader that throws at once into an error', async () => {
    const { result } = await renderHook(() =>
      useQuery<number>(() => {
        throw new Error('Thrown early');
      }),
    );
    // There is no promise to settle by hand here; the empty act just gives the rejection time to
    // reach the state.
    await act(async () => undefined);
    expect(result.current).toMatchObject({ loading: false, error: 'Thrown early' });
  });

  it('keeps one refetch for the life of the screen, calling the loader of the latest draw', async () => {
    const first = manualLoader<string>();
    const second = manualLoader<string>();
    const { result, rerender } = await renderHook(({ loader }: { loader: () => Promise<string> }) => useQuery(loader), {
      initialProps: { loader: first.loader },
    });
    // Kept from the first draw to show that it stays the same function, which lets callers pass it
    // on or list it as a dependency without causing extra work.
    const refetch = result.current.refetch;
    await settle(() => first.calls[0].resolve('first'));
    await rerender({ loader: second.loader });
    expect(result.current.refetch).toBe(refetch);
    expect(second.loader).not.toHaveBeenCalled(); // a new loader alone is no reason to load
    // The unchanged function still reaches the second loader, because the hook reads the loader
    // from a ref that is updated after each draw.
    await settle(() => result.current.refetch());
    expect(first.loader).toHaveBeenCalledTimes(1);
    await settle(() => second.calls[0].resolve('second'));
    expect(result.current.data).toBe('second');
  });

  it('a refetch makes a running load stale', async () => {
    const { loader, calls } = manualLoader<string>();
    const { result } = await renderHook(() => useQuery(loader));
    // Called while the first load is pending, so two loads run at once and the refetch becomes the
    // current one. The older answer, arriving last, must not replace 'fresh'.
    await settle(() => result.current.refetch());
    await settle(() => calls[1].resolve('fresh'));
    await settle(() => calls[0].resolve('old'));
    expect(result.current.data).toBe('fresh');
  });

  it('drops the answer of a load that is still running when the screen closes', async () => {
    const { loader, calls } = manualLoader<string>();
    // Collects the state of each draw, since a closed screen's result can no longer show whether
    // another draw took place.
    const states: QueryState<string>[] = [];
    // React reports its complaints through console.error; the spy keeps them out of the output and
    // lets the test assert that there were none.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await renderHook(() => {
      const state = useQuery(loader);
      states.push(state);
      return state;
    });
    const drawsBefore = states.length;
    // Closing the screen raises the generation counter, so the pending load no longer counts as
    // current and its answer sets no state.
    await unmount();
    await settle(() => calls[0].resolve('too late'));
    expect(states).toHaveLength(drawsBefore);
    expect(states.every((state) => state.data === undefined)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
