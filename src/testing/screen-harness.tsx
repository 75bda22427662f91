import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Screens draw their header inside the safe area, which needs a provider with known metrics.
export function renderInFrame(screen: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>);
}

// Drawn, then given a turn so that the first loads have answered.
export async function renderScreen(screen: ReactElement) {
  await renderInFrame(screen);
  await settle();
}

// Lets pending promise callbacks run and their state updates reach the screen.
export async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
