import { Screen } from '@/components/screen';

export function LoginScreen() {
  return <Screen title="Sign in" />;
}
