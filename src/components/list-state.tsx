import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState, type IoniconName } from '@/components/empty-state';
import { ErrorState } from '@/components/error-state';
import { LoadingState } from '@/components/loading-state';
import { Notice } from '@/components/notice';
import { RawDataHelp } from '@/components/raw-data-help';
import { Spacing } from '@/theme/theme';

type ListStateProps = {
  // Drawn as loading only while there is nothing yet to show.
  loading: boolean;
  error: string | null | undefined;
  // How many rows there are to show; a list that draws this view as its own empty view leaves it out.
  count?: number;
  loadingLabel?: string;
  // With a way to try again the failure gets the full error view; without, its message stands alone.
  // Either way a store that cannot be read offers its raw data.
  onRetry?: () => void;
  // Left out by a list that draws its own empty view: the rows are drawn once loaded, even none.
  empty?: { icon?: IoniconName; title: string; message?: string };
  // The rows, drawn once there are some.
  children?: ReactNode;
};

// A list's loading, failure, empty and filled states, in that order: a failed load never reads as
// an empty list.
export function ListState({ loading, error, count = 0, loadingLabel, onRetry, empty, children }: ListStateProps) {
  if (loading && count === 0) return <LoadingState label={loadingLabel} />;
  if (error) {
    if (onRetry) return <ErrorState message={error} onRetry={onRetry} />;
    return (
      <View style={styles.failed}>
        <Notice tone="error">{error}</Notice>
        <RawDataHelp message={error} />
      </View>
    );
  }
  if (count === 0 && empty) return <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  failed: { gap: Spacing.two },
});
