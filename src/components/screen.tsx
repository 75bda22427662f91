/*
 * Draws a page as a header bar over a body that takes the remaining height. The header's wrapper
 * is padded by the top inset, so the header colour runs on behind the light status bar while the
 * title row starts below it. The side slots and the title share that row, and the children go in
 * the body under it.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type ScreenProps = {
  title?: string;
  /**
   * Left out, its wrapper is not drawn either, so the title starts at the row's own padding
   * without the slot's margin.
   */
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  children?: ReactNode;
  /**
   * Drops the body's padding, for content that has to reach the page's edges.
   */
  flush?: boolean;
};

/**
 * The title element is drawn even when the title is empty: it takes the free width and so holds
 * headerRight at the far edge.
 */
export function Screen({ title = '', headerLeft, headerRight, children, flush = false }: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor: theme.headerBg }]}>
      <StatusBar style="light" />
      <View style={{ paddingTop: insets.top, backgroundColor: theme.headerBg }}>
        <View style={styles.header}>
          {headerLeft ? <View style={styles.left}>{headerLeft}</View> : null}
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: theme.headerText }]}>
            {title}
          </Text>
          {headerRight ? <View style={styles.right}>{headerRight}</View> : null}
        </View>
      </View>
      <View style={[styles.body, { backgroundColor: theme.screen }, !flush && styles.padded]}>
        {children}
      </View>
    </View>
  );
}

/**
 * The inset is added outside the row, so with an inset of 44 the header is at least 44 + 56 = 100
 * high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
  },
  left: { marginRight: Spacing.two, flexShrink: 0 },
  // A tap on the title's start falls through to the back button's touch target, which reaches under it.
  title: { flex: 1, fontSize: FontSize.xl, fontWeight: '700', pointerEvents: 'none' },
  // Far enough apart that two icon buttons' touch targets meet without one cutting the other.
  right: { flexDirection: 'row', alignItems: 'center', gap: Spacing.four, flexShrink: 0 },
  body: { flex: 1 },
  padded: { padding: Spacing.three },
});
