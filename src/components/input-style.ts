import type { TextStyle } from 'react-native';

// For inputs that sit in a box of their own or colour their border while focused: a browser's
// focus ring would be drawn over that box in black or white. A solid outline of width 0 draws
// nothing, on the phone as in the browser.
export const noFocusRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
