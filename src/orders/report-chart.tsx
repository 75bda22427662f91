import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { Card } from '@/components/card';
import { formatCurrency } from '@/data/domain/format';
import type { Series, SeriesBar } from '@/data/domain/report-series';
import { FontSize, Spacing } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

const CHART_HEIGHT = 120;
// The narrowest a day's pair of bars gets before the chart scrolls sideways: a month fits a phone.
const MIN_SLOT = 10;
// A label needs about this much room; narrower slots label every few bars.
const LABEL_ROOM = 22;

// Drawn at this width until the card has been measured, so the first frame already shows the bars.
const FIRST_WIDTH = 300;

const HEADINGS: Record<Series['unit'], string> = { day: 'By day', month: 'By month', year: 'By year' };

// Sales made and money taken in the period, a pair of bars per day (per month or year for a long
// period). Each pair is read out with its figures, so the picture is never the only way to them.
export function ReportChart({ series }: { series: Series }) {
  const theme = useTheme();
  const [width, setWidth] = useState(FIRST_WIDTH);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const { bars } = series;
  if (bars.length === 0) return null;

  const slot = Math.max(MIN_SLOT, width / bars.length);
  const inner = slot * bars.length;
  const highest = Math.max(1, ...bars.map((bar) => Math.max(bar.sales, bar.moneyIn)));
  const heightOf = (amount: number) => (amount / highest) * (CHART_HEIGHT - Spacing.one);
  const barWidth = Math.max(2, Math.min(14, (slot - 2) / 2));
  const labelEvery = Math.ceil(LABEL_ROOM / slot);

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {HEADINGS[series.unit]}
        </Text>
        <View style={styles.legend}>
          <Key color={theme.primary} label="Sales" />
          <Key color={theme.info} label="Money in" />
        </View>
      </View>
      <View onLayout={onLayout}>
        {width > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={inner > width}>
            <View style={{ width: inner }}>
              <Svg width={inner} height={CHART_HEIGHT}>
                <Line x1={0} y1={CHART_HEIGHT - 0.5} x2={inner} y2={CHART_HEIGHT - 0.5} stroke={theme.border} strokeWidth={1} />
                {bars.map((bar, index) => {
                  const left = index * slot + (slot - 2 * barWidth - 1) / 2;
                  const sales = heightOf(bar.sales);
                  const taken = heightOf(bar.moneyIn);
                  return [
                    <Rect key={`${bar.key}-s`} x={left} y={CHART_HEIGHT - sales} width={barWidth} height={sales} fill={theme.primary} />,
                    <Rect key={`${bar.key}-m`} x={left + barWidth + 1} y={CHART_HEIGHT - taken} width={barWidth} height={taken} fill={theme.info} />,
                  ];
                })}
              </Svg>
              <View style={styles.labels}>
                {bars.map((bar, index) => (
                  <Text
                    key={bar.key}
                    numberOfLines={1}
                    style={[styles.label, { width: slot, color: theme.textSecondary }]}
                    importantForAccessibility="no"
                    aria-hidden>
                    {index % labelEvery === 0 ? bar.label : ''}
                  </Text>
                ))}
              </View>
              {/* One target per pair over the drawing, read out as its figures. */}
              <View style={StyleSheet.absoluteFill}>
                {bars.map((bar, index) => (
                  <View
                    key={bar.key}
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={barText(bar)}
                    style={[styles.target, { left: index * slot, width: slot }]}
                  />
                ))}
              </View>
            </View>
          </ScrollView>
        ) : null}
      </View>
    </Card>
  );
}

// "24/12/2026: sales Rs 48.00, money in Rs 53.00"
export function barText(bar: SeriesBar): string {
  return `${bar.title}: sales ${formatCurrency(bar.sales)}, money in ${formatCurrency(bar.moneyIn)}`;
}

function Key({ color, label }: { color: string; label: string }) {
  const theme = useTheme();
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={[styles.keyText, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: Spacing.two },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: Spacing.two },
  heading: { fontSize: FontSize.md, fontWeight: '700' },
  legend: { flexDirection: 'row', gap: Spacing.three },
  key: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  keyText: { fontSize: FontSize.xs },
  labels: { flexDirection: 'row', marginTop: Spacing.one },
  label: { fontSize: FontSize.xs, textAlign: 'center' },
  target: { position: 'absolute', top: 0, height: CHART_HEIGHT },
});
