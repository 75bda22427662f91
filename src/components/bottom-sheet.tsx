import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, StyleSheet, View, type DimensionValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Radius } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

// The dimmed backdrop is pure black at 40% in both colour schemes.
const BACKDROP = 'rgba(0, 0, 0, 0.4)';

type BottomSheetProps = {
  visible: boolean;
  /** Runs on the system back action (and Escape on the web). */
  onRequestClose: () => void;
  /** Fixed height as a fraction of the screen's height (0.8 = 80%). */
  height?: number;
  /** Upper bound as a fraction of the screen's height; the sheet hugs its content below it. */
  maxHeight?: number;
  /** Defaults to the palette's card colour. */
  backgroundColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

function fraction(value: number | undefined): DimensionValue | undefined {
  return value === undefined ? undefined : `${value * 100}%`;
}

export function BottomSheet({
  visible,
  onRequestClose,
  height,
  maxHeight,
  backgroundColor,
  accessibilityLabel,
  testID,
  children,
}: BottomSheetProps) {
  const theme = useTheme();
  // Read the context directly so a sheet also draws outside a safe-area provider (tests, previews).
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}>
      {/* An edge-to-edge Android window is no longer resized for the keyboard (nor is one on iOS):
          the sheet is lifted above it, so the price fields and "Done" stay in reach while typing. */}
      <KeyboardAvoidingView behavior="padding" style={[styles.backdrop, { backgroundColor: BACKDROP }]}>
        <View
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: backgroundColor ?? theme.card,
              height: fraction(height),
              maxHeight: fraction(maxHeight),
              paddingBottom: insets?.bottom ?? 0,
            },
          ]}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: Radius.lg,
    borderTopRightRadius: Radius.lg,
    overflow: 'hidden',
  },
});
