import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type AccessibilityRole, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { IoniconName } from '@/components/empty-state';
import { noticeColours, type NoticeTone } from '@/theme/notice-colours';
import { FontSize, Radius, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type NoticeProps = {
  tone: NoticeTone;
  children: ReactNode;
  icon?: IoniconName;
  // what sits beside the words, such as a "Try again" button
  after?: ReactNode;
  accessibilityRole?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

// A message that something failed or wants a look, on its own strip with the tone's hue down its
// edge, in colours that read on either palette (see noticeColours).
export function Notice({ tone, children, icon, after, accessibilityRole, style, textStyle }: NoticeProps) {
  const theme = useTheme();
  const colours = noticeColours(theme, tone);
  return (
    <View style={[styles.strip, { backgroundColor: colours.surface, borderLeftColor: colours.accent }, style]}>
      {icon ? <Ionicons name={icon} size={20} color={colours.accent} /> : null}
      <Text accessibilityRole={accessibilityRole} style={[styles.text, textStyle, { color: colours.text }]}>
        {children}
      </Text>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
    borderLeftWidth: 3,
    borderRadius: Radius.sm,
  },
  text: { flex: 1, fontSize: FontSize.sm },
});
