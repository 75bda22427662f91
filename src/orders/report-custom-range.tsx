/*
 * Draws the From and To fields of a report period, each of which can be typed in or filled from a
 * date picker. The texts and the dates both belong to the parent; the one thing kept here is which
 * field has its picker open. Typing and picking end in the same text callbacks, so a picked date
 * travels as text and returns through the props. A message about the range, if there is one,
 * appears below the fields.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { noFocusRing } from '@/components/input-style';
import { Notice } from '@/components/notice';
import { customRangeMessage } from '@/data/domain/report-range';
import { formatTypedDate } from '@/data/domain/typed-date';
import { DatePicker } from '@/platform/date-picker';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

type DateField = 'start' | 'end';

/**
 * Each end comes twice, as the text in the field and as a date. Nothing here turns one into the
 * other, so the parent has to keep them in step; a null date makes the picker start from today.
 */
type ReportCustomRangeProps = {
  startText: string;
  endText: string;
  startDate: Date | null;
  endDate: Date | null;
  onStartText: (text: string) => void;
  onEndText: (text: string) => void;
};

export function ReportCustomRange({
  startText,
  endText,
  startDate,
  endDate,
  onStartText,
  onEndText,
}: ReportCustomRangeProps) {
  // Null means no picker is open. One value serves both fields, so at most one picker shows at a
  // time.
  const [pickerField, setPickerField] = useState<DateField | null>(null);

  // Fixed while the picker stays open: Android's dialog opens again whenever the date it was given
  // changes, so a redraw (a load finishing, say) must not hand it a fresh "today".
  const pickerBounds = useMemo(() => {
    // Dropping the bounds on closing means that "today" is read afresh at the next opening, even
    // if the screen has stayed up past midnight.
    if (!pickerField) return null;
    const today = new Date();
    // One Date serves as both the fallback value and the maximum, so the fallback can't fall after
    // the limit. The memo compares the date props by identity: the parent must pass the same Date
    // objects from one redraw to the next, or the bounds are rebuilt while the picker is open.
    return { value: (pickerField === 'start' ? startDate : endDate) ?? today, maximumDate: today };
  }, [pickerField, startDate, endDate]);

  const message = customRangeMessage(startDate, endDate);

  return (
    <View style={styles.custom}>
      <View style={styles.fields}>
        <DateInput label="From" value={startText} onChangeText={onStartText} onPick={() => setPickerField('start')} />
        <DateInput label="To" value={endText} onChangeText={onEndText} onPick={() => setPickerField('end')} />
      </View>
      {pickerField && pickerBounds ? (
        <DatePicker
          value={pickerBounds.value}
          maximumDate={pickerBounds.maximumDate}
          onAnswer={(date) => {
            // An answer without a date leaves the field's text as it was. The picker closes either
            // way.
            if (date) (pickerField === 'start' ? onStartText : onEndText)(formatTypedDate(date));
            setPickerField(null);
          }}
        />
      ) : null}
      {message ? <Notice tone="error">{message}</Notice> : null}
    </View>
  );
}

type DateInputProps = {
  label: 'From' | 'To';
  value: string;
  onChangeText: (text: string) => void;
  onPick: () => void;
};

/**
 * `label` is shown above the field and also worded into both spoken labels: "From" gives "From
 * date" for the input and "Choose from date" for the button. The limit of 10 characters is the
 * length of DD/MM/YYYY.
 */
function DateInput({ label, value, onChangeText, onPick }: DateInputProps) {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: theme.textSecondary }]}>{label}</Text>
      <View style={[styles.inputRow, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder="DD/MM/YYYY"
          placeholderTextColor={theme.muted}
          maxLength={10}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`${label} date`}
          style={[styles.input, { color: theme.text }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Choose ${label.toLowerCase()} date`}
          onPress={onPick}
          style={styles.pick}>
          <Ionicons name="calendar-outline" size={20} color={theme.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Each field starts from 150 px and grows, so the two share a row where there is room; otherwise
 * To wraps below and fills the width. The negative margin of `pick` cancels the row's right
 * padding, so those two values must change together.
 */
const styles = StyleSheet.create({
  custom: { gap: Spacing.two },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.three },
  field: { flexGrow: 1, flexBasis: 150, gap: Spacing.one },
  fieldLabel: { fontSize: FontSize.sm, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: 1.5,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.three - 4,
  },
  // as tall as the row the pick button makes, so the whole field is a 44 px target
  input: { ...noFocusRing, flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: FontSize.md, paddingVertical: Spacing.two + 2 },
  // 44 px square round the glyph, reaching into the field's padding at the right
  pick: { width: TouchTarget, height: TouchTarget, alignItems: 'center', justifyContent: 'center', marginRight: -(Spacing.three - 4) },
});
