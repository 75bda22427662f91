/**
 * Holds the colours and sizes the app draws with. Two palettes of one shape are paired in Colors,
 * and useTheme hands out one of them whole. The light palette takes its primary, header and active
 * tab colours from Brand, while the dark one spells out its own values, so a change to Brand
 * reaches light alone.
 */
export const Brand = {
  primary: '#2E7D32',
  primaryDark: '#1B5E20',
  primaryLight: '#4CAF50',
  primaryTint: '#E8F5E9',
  white: '#FFFFFF',
  black: '#1A1A1A',
} as const;

/**
 * The type accepts any string, but contrastRatio throws on anything except '#' and six hex digits,
 * so a colour measured there cannot be written as '#FFF' or by name.
 */
export type Palette = {
  text: string;
  background: string;
  backgroundElement: string;
  backgroundSelected: string;
  textSecondary: string;
  primary: string;
  primaryDark: string;
  primaryTint: string;
  onPrimary: string;
  screen: string;
  card: string;
  border: string;
  muted: string;
  headerBg: string;
  headerText: string;
  tabBar: string;
  tabActive: string;
  tabInactive: string;
  danger: string;
  success: string;
  warning: string;
  info: string;
};

const light: Palette = {
  text: '#1A1A1A',
  background: '#FFFFFF',
  backgroundElement: '#F0F0F3',
  backgroundSelected: '#E0E1E6',
  textSecondary: '#60646C',
  primary: Brand.primary,
  primaryDark: Brand.primaryDark,
  primaryTint: Brand.primaryTint,
  onPrimary: '#FFFFFF',
  screen: '#F2F3F5',
  card: '#FFFFFF',
  border: '#E5E7EB',
  muted: '#9CA3AF',
  headerBg: Brand.primary,
  headerText: '#FFFFFF',
  tabBar: '#F6FAF6',
  tabActive: Brand.primary,
  tabInactive: '#8A8F98',
  danger: '#D32F2F',
  success: '#2E7D32',
  warning: '#ED6C02',
  info: '#1976D2',
};

/**
 * Some values are repeated rather than linked: screen equals background, and card equals
 * backgroundElement. Changing one of a pair leaves the other behind.
 */
const dark: Palette = {
  text: '#F5F5F5',
  background: '#0E0F12',
  backgroundElement: '#1A1C1F',
  backgroundSelected: '#2A2D32',
  textSecondary: '#A1A6AE',
  primary: '#4CAF50',
  primaryDark: '#2E7D32',
  primaryTint: '#16301A',
  onPrimary: '#0E0F12',
  screen: '#0E0F12',
  card: '#1A1C1F',
  border: '#2A2D32',
  muted: '#6B7280',
  headerBg: '#14301A',
  headerText: '#FFFFFF',
  tabBar: '#14160F',
  tabActive: '#4CAF50',
  tabInactive: '#7A8089',
  danger: '#EF5350',
  success: '#66BB6A',
  warning: '#FFA726',
  info: '#42A5F5',
};

export const Colors = { light, dark } as const;

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
} as const;

/**
 * A radius beyond half a box's shorter side is cut down when drawn, so 999 gives fully round ends
 * at ordinary sizes: a 44-high button gets 22.
 */
export const Radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

// The least a finger (or a switch user's pointer) is given to hit: 44 × 44 CSS px. On the web
// hitSlop is not applied, so a control's own box has to be this big; a smaller look sits inside it.
export const TouchTarget = 44;

export const FontSize = { xs: 11, sm: 13, md: 15, lg: 18, xl: 22, xxl: 28 } as const;

export const BottomTabInset = 80;
export const MaxContentWidth = 800;
