/*
 * Measures noticeColours for every pairing of palette and tone against contrast floors, then
 * checks contrastRatio itself against known ratios, since the first group is only as good as that
 * arithmetic.
 */
import { contrastRatio } from '@/theme/contrast';
import { noticeColours, type NoticeTone } from '@/theme/notice-colours';
import { Colors } from '@/theme/theme';

const TONES: NoticeTone[] = ['error', 'warning', 'info'];
/**
 * Built from the keys of Colors, so a palette added there is tested without a change here: two
 * palettes by three tones give six cases.
 */
const CASES = (Object.keys(Colors) as (keyof typeof Colors)[]).flatMap((scheme) =>
  TONES.map((tone) => [scheme, tone] as const),
);

describe('noticeColours', () => {
  test.each(CASES)('%s palette, %s notice: its text reads at 4.5:1 or more on its surface', (scheme, tone) => {
    const { text, surface } = noticeColours(Colors[scheme], tone);
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(CASES)('%s palette, %s notice: its accent stands out from the surface at 3:1 or more', (scheme, tone) => {
    const { accent, surface } = noticeColours(Colors[scheme], tone);
    expect(contrastRatio(accent, surface)).toBeGreaterThanOrEqual(3);
  });

  test('each tone shows its own hue', () => {
    const accents = TONES.map((tone) => noticeColours(Colors.light, tone).accent);
    expect(accents).toEqual([Colors.light.danger, Colors.light.warning, Colors.light.info]);
  });
});

describe('contrastRatio', () => {
  // The last row is the light palette's danger on its screen grey: 4.48 falls under 4.5, while the
  // same red on the white card gives about 4.98.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#D32F2F', '#F2F3F5', 4.48],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio, as the lighter one is always divided by the
    // darker.
    expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
  });

  test('refuses what is not a #RRGGBB colour', () => {
    expect(() => contrastRatio('red', '#FFFFFF')).toThrow('Not a #RRGGBB colour: red');
  });
});
