import { Button } from '@/components/button';

type PrintProblemProps = {
  onUseDialog: () => void;
  disabled?: boolean;
};

// Shown under the message of a print the chosen receipt printer could not take: the same document
// goes through the system's print dialog instead.
export function PrintProblem({ onUseDialog, disabled = false }: PrintProblemProps) {
  return <Button title="Use the print dialog" variant="outline" onPress={onUseDialog} disabled={disabled} />;
}
