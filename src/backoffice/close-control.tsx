import { HeaderIconButton } from '@/components/icon-button';

// The inner views of the Menu tab are not routes: this is their only way back to the hub.
export function CloseControl({ onPress }: { onPress: () => void }) {
  return <HeaderIconButton icon="close" label="Back to menu" onPress={onPress} />;
}
