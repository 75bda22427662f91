import { Screen } from '@/components/screen';

export function CustomerScreen() {
  return <Screen title="Customers" />;
}
