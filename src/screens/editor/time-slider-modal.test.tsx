/*
 * Drives the time dialog through the events its sliders handle and checks the preview text and the
 * date passed to onConfirm. One test starts from a given time, the other from a faked present
 * moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getTheme } from '@/screens/theme/theme';
import { TimeSliderModal } from '@/screens/editor/time-slider-modal';

const theme = getTheme(true);

/**
 * Nothing here changes visible, so the dialog stays up after a button press and a test can press
 * another.
 */
function renderModal(initialTime: Date | null) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <TimeSliderModal
      visible
      initialTime={initialTime}
      theme={theme}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  return { onCancel, onConfirm };
}

const slider = (name: string) => screen.getByRole('slider', { name });

describe('TimeSliderModal', () => {
  it('changes the hour by accessibility actions and the minute by touch, then sets the time', () => {
    const { onConfirm } = renderModal(new Date(2026, 2, 5, 9, 30, 45, 500));
    expect(screen.getByText('09:30')).toBeOnTheScreen();

    // The increment action is treated as a right arrow key, so the hour goes from 9 to 10.
    fireEvent(slider('Hour'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Touches before the track has a width are ignored.
    fireEvent(slider('Minute'), 'responderGrant', { nativeEvent: { locationX: 200 } });
    expect(slider('Minute').props['aria-valuenow']).toBe(30);
    // The layout event supplies the width that touches are measured against.
    fireEvent(slider('Minute'), 'layout', { nativeEvent: { layout: { width: 200, height: 36 } } });
    // Half of 59 is 29.5, which rounds to 30, the value already set.
    fireEvent(slider('Minute'), 'responderGrant', { nativeEvent: { locationX: 100 } });
    // A drag past the end clamps to a share of 1, giving 59.
    fireEvent(slider('Minute'), 'responderMove', { nativeEvent: { locationX: 250 } });

    expect(screen.getByText('10:59')).toBeOnTheScreen();
    expect(slider('Hour').props['aria-valuenow']).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Set time' }));
    // The day is kept, while the 45 seconds and 500 milliseconds are zeroed.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 5, 10, 59, 0, 0));
  });

  it('starts from the present moment without a time and cancels from the button', () => {
    // A fixed clock is needed because the dialog reads the present moment on opening and again on
    // confirming.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 5, 1, 7, 5, 12));
    try {
      const { onCancel, onConfirm } = renderModal(null);
      expect(screen.getByText('07:05')).toBeOnTheScreen();
      fireEvent(slider('Hour'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      });
      fireEvent.press(screen.getByRole('button', { name: 'Set time' }));
      expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 5, 1, 6, 5, 0, 0));
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
