import type { ReactNode } from 'react';

import { EmptyState } from '@/components/empty-state';
import { HeaderIconButton } from '@/components/icon-button';
import { Screen } from '@/components/screen';
import { ADMIN_ONLY, type AdminWork } from '@/data/domain/roles';
import { useMayDo } from '@/data/state/use-may-do';
import { useGoBack } from '@/frame/use-go-back';

type AdminOnlyProps = { work: AdminWork; title: string; children: ReactNode };

// A screen of an admin's work: the Menu does not offer it to a clerk, and one who reaches it all
// the same (an address typed in the browser) is told whose it is rather than shown a blank page.
export function AdminOnly({ work, title, children }: AdminOnlyProps) {
  const allowed = useMayDo(work);
  const goBack = useGoBack();
  if (allowed) return children;
  return (
    <Screen title={title} headerLeft={<HeaderIconButton icon="arrow-back" label="Back" onPress={goBack} />}>
      <EmptyState icon="lock-closed-outline" title={ADMIN_ONLY[work]} message="Ask the shop's admin, or sign in as one." />
    </Screen>
  );
}
