import { Screen } from '@/components/screen';

export function ReportsScreen() {
  return <Screen title="Sales Reports" />;
}
