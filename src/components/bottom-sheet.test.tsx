/*
 * Checks that BottomSheet stays undrawn while hidden, turns its height fractions into percentages,
 * picks its background and passes on the close request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/bottom-sheet';
import { Colors } from '@/theme/theme';

describe('BottomSheet', () => {
  it('draws nothing while hidden', async () => {
    await render(
      <BottomSheet visible={false} onRequestClose={() => {}}>
        <Text>Inside</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Inside')).toBeNull();
  });

  it('sizes itself by fractions of the screen and answers the back action', async () => {
    const onRequestClose = jest.fn();
    await render(
      <BottomSheet visible onRequestClose={onRequestClose} height={0.8} testID="sheet">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    // The sheet's style is an array, so it is flattened before reading; 0.8 becomes 0.8 × 100,
    // that is 80%.
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject({ height: '80%', backgroundColor: Colors.light.card });
    // Height and maxHeight are independent: leaving one out must leave it unset, not give it a
    // default.
    expect(style.maxHeight).toBeUndefined();
    // The modal carries no test ID, so it is looked up by its host type; firing requestClose on it
    // stands in for the system back action.
    const modal = screen.container.queryAll((node) => node.type === 'Modal')[0];
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'slide' });
    await fireEvent(modal, 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('takes a maximum height and its own background', async () => {
    await render(
      <BottomSheet visible onRequestClose={() => {}} maxHeight={0.88} backgroundColor={Colors.light.screen} testID="sheet">
        <Text>Inside</Text>
      </BottomSheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style).toMatchObject({ maxHeight: '88%', backgroundColor: Colors.light.screen });
    // With no fixed height the sheet can shrink to its content, up to the 88% bound.
    expect(style.height).toBeUndefined();
  });
});
