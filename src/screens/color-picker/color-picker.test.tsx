/*
 * Drives the picker and its dialog through their accessibility labels and checks which colours
 * reach the callbacks. The picker is controlled, so the tests that choose colours run it under a
 * small parent that hands each choice back as the new value. The dialog is rendered alone, because
 * it keeps the tried colour itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { getTheme } from '@/screens/theme/theme';
import { ColorPicker } from '@/screens/color-picker/color-picker';
import { ColorPickerModal } from '@/screens/color-picker/color-picker-modal';

const theme = getTheme(true);

/**
 * Without a parent storing the choice, the picker would find its fields at odds with `value` and
 * reset them to the old colour.
 */
function Controlled({ start, onSelect }: { start: string; onSelect(color: string): void }) {
  const [value, setValue] = useState(start);
  return (
    <ColorPicker
      value={value}
      theme={theme}
      onSelect={(c) => {
        onSelect(c);
        setValue(c);
      }}
    />
  );
}

/**
 * Looks the field up anew on each call, so its props are those of the latest render.
 */
const hexField = () => screen.getByLabelText('Custom hex color');

describe('ColorPicker', () => {
  it('keeps a half-typed hex code in the field while the last valid colour stays shown', () => {
    const onSelect = jest.fn();
    render(<Controlled start="#EF5350" onSelect={onSelect} />);
    fireEvent.changeText(hexField(), 'ab12cd');
    expect(onSelect).toHaveBeenLastCalledWith('#AB12CD');
    expect(hexField().props.value).toBe('#AB12CD');
    fireEvent.changeText(hexField(), '#12');
    expect(hexField().props.value).toBe('#12');
    // The half-typed code reports nothing, so the count stays at the one call for the full code.
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('#AB12CD').length).toBeGreaterThan(0);
  });

  it('steps one channel and clamps it', () => {
    const onSelect = jest.fn();
    render(<Controlled start="#FA0A00" onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('Increase R'));
    expect(onSelect).toHaveBeenLastCalledWith('#FF0A00');
    // Starts from #FF0A00, handed back after the first press: 0A is 10, and 10 − 15 is clamped to
    // 0.
    fireEvent.press(screen.getByLabelText('Decrease G'));
    expect(onSelect).toHaveBeenLastCalledWith('#FF0000');
    expect(hexField().props.value).toBe('#FF0000');
  });

  it('turns a grey into a colour at a hue stop and redraws the shades in that hue', () => {
    const onSelect = jest.fn();
    render(<Controlled start="#808080" onSelect={onSelect} />);
    fireEvent.press(screen.getByLabelText('Select hue 248'));
    // The grey has saturation 0, which the tap raises to 0.78; its value of 128 ÷ 255 is above 0.3
    // and is kept.
    expect(onSelect).toHaveBeenLastCalledWith('#291C80'); // hsvToHex(248, 0.78, 128 / 255)
    // The shade grid is drawn for hue 248 now, not for the hue read back from the colour.
    fireEvent.press(screen.getByLabelText('Select shade #C4BBFA'));
    // This is the grid's first cell, saturation 0.25 and value 0.98.
    expect(onSelect).toHaveBeenLastCalledWith('#C4BBFA');
  });

  it('shows an invalid value as #EF5350 and marks that preset', () => {
    render(<ColorPicker value="red" theme={theme} onSelect={() => {}} />);
    expect(hexField().props.value).toBe('#EF5350');
    expect(screen.getByLabelText('Preset color #EF5350')).toBeChecked();
    expect(screen.getByLabelText('Preset color #E91E63')).not.toBeChecked();
  });
});

describe('ColorPickerModal', () => {
  const setup = (initialColor: string) => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(
      <ColorPickerModal
        visible
        initialColor={initialColor}
        theme={theme}
        onClose={onClose}
        onConfirm={onConfirm}
      />,
    );
    // `onClose` is a bare mock and `visible` stays true, so the dialog remains mounted after an
    // exit.
    return { onClose, onConfirm };
  };

  it('confirms the colour tried last, then closes', () => {
    const { onClose, onConfirm } = setup('#1e88e5');
    expect(screen.getByText('Custom Color')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Preset color #26A69A'));
    fireEvent.press(screen.getByLabelText('Apply Color'));
    expect(onConfirm).toHaveBeenCalledWith('#26A69A');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['Cancel', 'Close color picker'])('"%s" closes without confirming', (label) => {
    const { onClose, onConfirm } = setup('#1E88E5');
    // A colour is tried first, to show that leaving this way drops it.
    fireEvent.press(screen.getByLabelText('Preset color #26A69A'));
    fireEvent.press(screen.getByLabelText(label));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('opens an invalid starting colour on #EF5350', () => {
    const { onConfirm } = setup('not a colour');
    // Applying without a choice confirms the colour shown, not the text passed in.
    fireEvent.press(screen.getByLabelText('Apply Color'));
    expect(onConfirm).toHaveBeenCalledWith('#EF5350');
  });
});
