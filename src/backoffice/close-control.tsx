import { IconButton } from '@/backoffice/icon-button';
import { useTheme } from '@/theme/use-theme';

// The inner views of the Menu tab are not routes: this is their only way back to the hub.
export function CloseControl({ onPress }: { onPress: () => void }) {
  const theme = useTheme();
  return <IconButton icon="close" size={22} color={theme.headerText} label="Back to menu" hitSlop={10} onPress={onPress} />;
}
