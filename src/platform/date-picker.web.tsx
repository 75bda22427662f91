/*
 * Draws a modal date picker for the browser and gives its answer through onAnswer. The input's
 * text is the only state: each draw parses it into a day and checks it against the bounds, and
 * that result sets the border colour and whether OK can be pressed. Dates become day keys on the
 * way in, and the confirmed key becomes a local date at midnight on the way out.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { localDateKey } from '@/data/domain/local-date-key';
import type { DatePickerProps } from '@/platform/date-picker';
import { FontSize, Radius, Spacing, TouchTarget } from '@/theme/theme';
import { useColorScheme } from '@/theme/use-color-scheme';
import { useTheme } from '@/theme/use-theme';

/**
 * Gives null for anything but a real day. "2025-02-30" matches the pattern, but the date rolls
 * over to 2 March, whose key differs from the text, so it is refused.
 */
function fromDayKey(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // setFullYear takes a year such as 0050 literally, where the Date constructor would read 50 as
  // 1950. The starting value supplies the midnight time.
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDateKey(date) === text ? date : null;
}

// Browsers have no date dialog of their own to open from code, so the page shows a small modal
// around the browser's date input. min and max bound the calendar; a typed day outside them
// cannot be confirmed.
export function DatePicker({ value, minimumDate, maximumDate, onAnswer }: DatePickerProps) {
  const theme = useTheme();
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  // Read from value at mount only; a later change of the prop does not replace what the user has
  // entered.
  const [text, setText] = useState(() => localDateKey(value));
  const min = minimumDate ? localDateKey(minimumDate) : undefined;
  const max = maximumDate ? localDateKey(maximumDate) : undefined;
  // A cleared input gives an empty text, which parses to null and so disables OK.
  const chosen = fromDayKey(text);
  // Day keys compare as text in date order.
  const allowed = chosen !== null && (!min || text >= min) && (!max || text <= max);

  // The inner Pressable takes presses on the panel with an empty handler, so that they don't reach
  // the backdrop and close the picker.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onAnswer(null)}>
      <Pressable
        style={styles.backdrop}
        accessibilityLabel="Close date picker"
        onPress={() => onAnswer(null)}>
        <Pressable
          style={[styles.panel, { backgroundColor: theme.card, borderColor: theme.border }]}
          accessibilityRole="none"
          onPress={() => undefined}>
          <Text style={[styles.title, { color: theme.text }]}>Choose a date</Text>
          <input
            type="date"
            aria-label="Date"
            value={text}
            min={min}
            max={max}
            onChange={(event) => setText(event.currentTarget.value)}
            style={{
              fontSize: FontSize.md,
              boxSizing: 'border-box',
              minHeight: TouchTarget,
              padding: Spacing.two,
              borderRadius: Radius.md,
              border: `1.5px solid ${allowed ? theme.border : theme.danger}`,
              backgroundColor: theme.card,
              color: theme.text,
              colorScheme: scheme,
            }}
          />
          <View style={styles.actions}>
            <Button title="Cancel" variant="outline" onPress={() => onAnswer(null)} />
            <Button title="OK" disabled={!allowed} onPress={() => chosen && allowed && onAnswer(chosen)} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: Radius.lg,
    padding: Spacing.three,
    gap: Spacing.three,
  },
  title: { fontSize: FontSize.lg, fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.two },
});
