import { Screen } from '@/components/screen';

export function PosScreen() {
  return <Screen title="New Order" />;
}
