import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// Only the root view, from its own module: the package's index also loads its swipeable and drawer
// components, and with them the whole animation library, which no screen of the app uses.
export const GestureRoot: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;
