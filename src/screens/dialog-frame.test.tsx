/*
 * Renders the frame with two spies, one for onClose and one for a button placed inside the card,
 * then presses elements found by accessible label and checks which spy ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogFrame } from '@/screens/dialog-frame';
import { getTheme } from '@/screens/theme/theme';

const theme = getTheme(false);

function setup(closeLabel?: string) {
  const onClose = jest.fn();
  const inside = jest.fn();
  render(
    <DialogFrame title="Select Tag" theme={theme} closeLabel={closeLabel} onClose={onClose}>
      <Pressable role="button" aria-label="Inside" onPress={inside}>
        <Text>Inside</Text>
      </Pressable>
    </DialogFrame>,
  );
  return { onClose, inside };
}

describe('DialogFrame', () => {
  it('names the card and its heading by the title; a press inside does not close it', () => {
    const { onClose, inside } = setup('Close tag sheet');
    expect(screen.getByLabelText('Select Tag').props.role).toBe('dialog');
    expect(screen.getByRole('heading', { name: 'Select Tag' })).toBeTruthy();
    // This button sits in the card, and the backdrop is the card's sibling rather than its parent,
    // so the press has no route to onClose.
    fireEvent.press(screen.getByLabelText('Inside'));
    expect(inside).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // A string label must match in full, so "Close" finds only the backdrop even though "Close tag
  // sheet" is on screen too.
  it.each(['Close', 'Close tag sheet'])('"%s" (backdrop or × button) closes it', (label) => {
    const { onClose } = setup('Close tag sheet');
    fireEvent.press(screen.getByLabelText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Without closeLabel the frame draws its own heading, so the title must still be found by role.
  it('has no × button without a close label, and the backdrop still closes it', () => {
    const { onClose } = setup();
    expect(screen.queryByRole('button', { name: 'Close tag sheet' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Select Tag' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
