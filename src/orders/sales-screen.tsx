import { Screen } from '@/components/screen';

export function SalesScreen() {
  return <Screen title="Sales" />;
}
