import { failureMessage } from '@/data/domain/failure-message';
import { confirmDestructive, showAlert } from '@/platform/dialogs';

type AskToDeleteOptions = {
  /** What is deleted, in lower case: "category", "product", "customer". */
  kind: string;
  name: string;
  remove: () => Promise<unknown>;
  onRemoved: () => void;
};

// Every delete in the back office asks first; the list changes only once the removal has succeeded,
// and a failure is told in a dialog rather than on the list.
export function askToDelete({ kind, name, remove, onRemoved }: AskToDeleteOptions) {
  confirmDestructive({
    title: `Delete ${kind}`,
    message: `Remove ${name}?`,
    confirmText: 'Delete',
    onConfirm: () => {
      remove()
        .then(() => onRemoved())
        .catch((failure: unknown) => showAlert('Could not delete', failureMessage(failure, 'Please try again.')));
    },
  });
}
