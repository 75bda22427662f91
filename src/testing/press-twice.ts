import { act, fireEvent } from '@testing-library/react-native';

// Two presses before the screen draws again, as a quick double tap lands on a phone. Each press
// opens its own act scope and the two cannot nest; React's notice of that, and only that, is hushed.
export async function pressTwiceInOneFrame(target: Parameters<typeof fireEvent.press>[0]) {
  const consoleError = console.error;
  const hush = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('overlapping act()')) consoleError(...args);
  });
  try {
    await act(async () => {
      void fireEvent.press(target);
      void fireEvent.press(target);
    });
  } finally {
    hush.mockRestore();
  }
}
