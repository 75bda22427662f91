import { StyleSheet } from 'react-native';

import { FontSize, Spacing } from '@/theme/theme';

// The loading, empty and error views share one centred column.
export const stateViewStyles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
    padding: Spacing.three,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: FontSize.sm, textAlign: 'center' },
});
