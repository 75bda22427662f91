import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSalesStore, type SalesState } from '@/data/sales-store';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export async function renderScreen(screen: ReactElement) {
  await render(<SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>);
  await settle();
}

// Lets pending promise callbacks run and their state updates reach the screen.
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Screens read single fields of the one app-wide store; tests put their orders and stand-in
// operations straight into it.
// Call before rendering; later changes go through the stand-ins' own promises.
export function setSales(state: Partial<SalesState>) {
  useSalesStore.setState({ orders: [], loading: false, ...state });
}
