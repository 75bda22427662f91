import { Screen } from '@/components/screen';

export function ReprintScreen() {
  return <Screen title="Reprint Receipts" />;
}
