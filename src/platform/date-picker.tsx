import DateTimePicker from '@react-native-community/datetimepicker';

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

// Android shows its own date dialog for the default display; mounting this opens it.
export function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onAnswer(startOfDay(date))}
      onDismiss={() => onAnswer(null)}
    />
  );
}
