/*
 * Checks the layout of Screen and Card by reading the styles of the rendered nodes. Wrapping views
 * are reached by climbing `parent` from a known text or header, so these tests depend on how the
 * views are nested. Screen is drawn inside fixed safe-area metrics, and the expected colours come
 * from the light palette.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Card } from '@/components/card';
import { Screen } from '@/components/screen';
import { Colors } from '@/theme/theme';

const light = Colors.light;
/**
 * Given up front because the provider draws no children until it has insets. Top and bottom
 * differ, 30 and 20, so a mix-up of the two would show.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 20 } };

type Node = { props: Record<string, unknown>; parent: Node | null };
/**
 * Merges nested style arrays, later entries winning. A node without a style gives an empty object,
 * so a lookup on it reads undefined instead of throwing.
 */
const flat = (node: { props: Record<string, unknown> }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/**
 * The props are spread after the title, so a case can replace it too.
 */
function showScreen(props: Partial<Parameters<typeof Screen>[0]>) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen title="A very long title that would never fit on one line of a phone" {...props}>
        <Text>Body</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

describe('Screen', () => {
  it('cuts a long title to one line while the header controls keep their size', async () => {
    await showScreen({ headerLeft: <Text>Back</Text>, headerRight: <Text>Close</Text> });
    const title = screen.getByRole('header');
    expect(title.props.numberOfLines).toBe(1);
    expect(flat(title)).toMatchObject({ flex: 1, fontSize: 22, fontWeight: '700', color: light.headerText });
    for (const control of ['Back', 'Close']) {
      // The style sits on the view around each control. With no shrinking there, the title with
      // its `flex: 1` is what gives way.
      expect(flat(screen.getByText(control).parent as unknown as Node).flexShrink).toBe(0);
    }
  });

  it('keeps clear of the top inset only, in the header colour, over a padded body in the screen colour', async () => {
    await showScreen({});
    const body = screen.getByText('Body').parent as unknown as Node;
    expect(flat(body)).toMatchObject({ flex: 1, backgroundColor: light.screen, padding: 16 });
    const frame = body.parent as Node;
    expect(flat(frame)).toMatchObject({ flex: 1, backgroundColor: light.headerBg });
    // The inset padding is two levels above the title, not on its direct parent.
    const header = screen.getByRole('header').parent?.parent as unknown as Node;
    expect(flat(header)).toMatchObject({ paddingTop: 30, backgroundColor: light.headerBg });
    // The metrics do have a bottom inset of 20, so the missing padding shows that the frame leaves
    // it alone.
    expect(flat(frame).paddingBottom).toBeUndefined();
  });

  it('leaves the body without inner margin when flush', async () => {
    await showScreen({ flush: true });
    expect(flat(screen.getByText('Body').parent as unknown as Node).padding).toBeUndefined();
  });
});

describe('Card', () => {
  it.each([
    ['padded', true, 16],
    ['not padded', false, undefined],
  ])('%s, takes its margin from that and the caller style on top', async (_case, padded, padding) => {
    // The caller's radius of 4 has to win, while the colours it does not mention must stay the
    // card's own.
    await render(
      <Card padded={padded} style={{ flexDirection: 'row', borderRadius: 4 }}>
        <Text>Row</Text>
      </Card>,
    );
    const card = flat(screen.getByText('Row').parent as unknown as Node);
    expect(card.padding).toBe(padding);
    expect(card).toMatchObject({ backgroundColor: light.card, borderColor: light.border, borderRadius: 4, flexDirection: 'row' });
  });
});
