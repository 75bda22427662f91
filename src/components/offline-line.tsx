import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useCopyStatus } from '@/data/state/copy-status';
import { noticeColours } from '@/theme/notice-colours';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

export const OFFLINE_TEXT = 'Offline: showing what this phone last had.';

// API mode: the shop's server could not be reached, so the catalogue and customers shown are the
// phone's own copy. Nothing while the server answers (and always in local mode).
export function OfflineLine() {
  const theme = useTheme();
  const offline = useCopyStatus((s) => s.offline);
  if (!offline) return null;
  // the orange of the warning tone marks it; the words are in a colour that reads
  const colours = noticeColours(theme, 'warning');
  return (
    <View style={styles.row}>
      <Ionicons name="cloud-offline-outline" size={16} color={colours.accent} />
      <Text role="status" style={[styles.text, { color: colours.text }]}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  text: { flex: 1, fontSize: FontSize.sm, fontWeight: '600' },
});
