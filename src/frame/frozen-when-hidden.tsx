import type { ReactNode } from 'react';
import { useIsFocused } from 'expo-router';
import { Freeze } from 'react-freeze';

import { ScreenErrorBoundary } from '@/components/screen-error-boundary';

// A tab the clerk cannot see is held as it was last drawn: a sale changes the orders every list
// shows, and drawing the hidden Sales and Delivery lists again would keep the receipt waiting. The
// tab draws what is current when it is shown again, with its state (scroll, search) kept.
function FrozenWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

// The shape a tab navigator's `screenLayout` takes: each tab inside its own error boundary, and
// frozen while it is hidden.
export function frozenTabLayout({ children }: { children: ReactNode }) {
  return (
    <ScreenErrorBoundary>
      <FrozenWhenHidden>{children}</FrozenWhenHidden>
    </ScreenErrorBoundary>
  );
}
