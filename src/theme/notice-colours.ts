import type { Palette } from '@/theme/theme';

export type NoticeTone = 'error' | 'warning' | 'info';

export type NoticeColours = { text: string; surface: string; accent: string };

// A notice sits on the card colour, never on the bare screen: the light palette's red reads there
// (it falls just short on the screen grey), and no orange or blue of either palette is dark enough
// to be read as text, so those tones keep the body text colour and show their hue in the accent.
export function noticeColours(palette: Palette, tone: NoticeTone): NoticeColours {
  switch (tone) {
    case 'error':
      return { text: palette.danger, surface: palette.card, accent: palette.danger };
    case 'warning':
      return { text: palette.text, surface: palette.card, accent: palette.warning };
    case 'info':
      return { text: palette.text, surface: palette.card, accent: palette.info };
  }
}
