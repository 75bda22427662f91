/*
 * Picks the palette for the current scheme, light unless it is 'dark'.
 */
import { Colors, type Palette } from '@/theme/theme';
import { useColorScheme } from '@/theme/use-color-scheme';

export function useTheme(): Palette {
  return useColorScheme() === 'dark' ? Colors.dark : Colors.light;
}
