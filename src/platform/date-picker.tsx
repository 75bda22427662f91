import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useEffect, useRef } from 'react';

export type DatePickerProps = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  // The chosen day at local midnight, or null when the picker was dismissed.
  onAnswer: (date: Date | null) => void;
};

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

// Android shows its own date dialog for the default display; mounting this opens it. The dialog is
// opened again whenever its callbacks change identity, so they stay the same for the picker's life.
export function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  const answer = useRef(onAnswer);
  useEffect(() => {
    answer.current = onAnswer;
  });
  const onValueChange = useCallback((_event: unknown, date: Date) => answer.current(startOfDay(date)), []);
  const onDismiss = useCallback(() => answer.current(null), []);
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={onValueChange}
      onDismiss={onDismiss}
    />
  );
}
