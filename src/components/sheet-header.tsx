/*
 * Draws the top row of a sheet: its title, optional extra content and a close button, above a
 * hairline border. It holds no open or closed state; pressing the button just calls onClose, and
 * the caller takes the sheet away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/icon-button';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type SheetHeaderProps = {
  /**
   * Kept to one line, so a long title is cut short instead of making the header taller.
   */
  title: string;
  onClose: () => void;
  /** Accessibility label of the close glyph; each sheet names what it closes. */
  closeLabel: string;
  /**
   * Left out, the glyph takes the title's text colour.
   */
  closeColor?: string;
  /** Drawn between the title and the close glyph. */
  extra?: ReactNode;
};

/**
 * The title takes the free width, which holds the extra content and the close button at the far
 * edge.
 */
export function SheetHeader({ title, onClose, closeLabel, closeColor, extra }: SheetHeaderProps) {
  const theme = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: theme.border }]}>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {title}
      </Text>
      {extra}
      <IconButton
        icon="close"
        size={24}
        color={closeColor ?? theme.text}
        label={closeLabel}
        onPress={onClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: FontSize.lg, fontWeight: '700' },
});
