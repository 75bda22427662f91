import { Screen } from '@/components/screen';

export function MenuScreen() {
  return <Screen title="Menu" />;
}
