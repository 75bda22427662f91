import { Screen } from '@/components/screen';

export function DeliveryScreen() {
  return <Screen title="Delivery" />;
}
