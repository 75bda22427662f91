/*
 * Checks which palette useTheme gives for each answer of React Native's useColorScheme, then pins
 * facts about the palettes themselves.
 */
import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { Brand, Colors } from '@/theme/theme';
import { useTheme } from '@/theme/use-theme';

afterEach(() => jest.restoreAllMocks());

describe('useTheme', () => {
  // Only 'dark' selects the dark palette; null, undefined and 'unspecified' all fall back to
  // light.
  it.each([
    ['dark', Colors.dark],
    ['light', Colors.light],
    [null, Colors.light],
    [undefined, Colors.light],
    ['unspecified', Colors.light],
  ])('for the scheme answer %p gives its palette', async (answer, palette) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(answer as ReactNative.ColorSchemeName);
    const { result } = await renderHook(() => useTheme());
    // toBe compares identity, so a copy of the palette with equal colours would fail.
    expect(result.current).toBe(palette);
  });
});

describe('palettes', () => {
  it('share one set of keys', () => {
    // Sorted because the order in which keys are written does not matter.
    expect(Object.keys(Colors.dark).sort()).toEqual(Object.keys(Colors.light).sort());
  });

  it('use the brand green for the header and the active tab in light, a darker header in dark', () => {
    expect([Colors.light.primary, Colors.light.headerBg, Colors.light.tabActive]).toEqual([
      Brand.primary,
      Brand.primary,
      Brand.primary,
    ]);
    // Pins the value itself, as the comparison above would still pass if Brand.primary changed.
    expect(Brand.primary).toBe('#2E7D32');
    expect(Colors.dark.headerBg).toBe('#14301A');
    expect([Colors.dark.primary, Colors.dark.tabActive]).toEqual(['#4CAF50', '#4CAF50']);
  });
});
