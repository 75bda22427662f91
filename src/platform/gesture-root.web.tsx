import { View, type ViewProps } from 'react-native';

// No screen of the web build uses the gesture library; its root view (and the library, with hammer.js)
// would add a quarter of a megabyte to the page for nothing.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
