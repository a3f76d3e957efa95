/*
 * Drives the tour through its accessible roles and labels, as a user would, and checks page order
 * and the single boolean it reports at the end. The modal is rendered without a store, so a mock
 * callback receives the result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getTheme } from '@/screens/theme/theme';
import { OnboardingModal } from './onboarding-modal';

const theme = getTheme(true);

function renderTour(hasExistingTasks: boolean) {
  const onComplete = jest.fn();
  const view = render(
    <OnboardingModal
      visible
      theme={theme}
      hasExistingTasks={hasExistingTasks}
      onComplete={onComplete}
    />,
  );
  // Redraws the same mounted tour with a new list state and the same mock, so the page and switch
  // state survive.
  const rerender = (has: boolean) =>
    view.rerender(
      <OnboardingModal visible theme={theme} hasExistingTasks={has} onComplete={onComplete} />,
    );
  return { onComplete, rerender };
}
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('OnboardingModal', () => {
  it('walks the pages forward and back, never before the first', () => {
    renderTour(false);
    expect(screen.getByText('QUICK CAPTURE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    press('Next');
    expect(screen.getByText('Subtasks, dependencies & repeats')).toBeTruthy();
    press('Back');
    expect(screen.getByText('Add tasks at the speed of thought')).toBeTruthy();
    press('Next');
    press('Next');
    expect(screen.getByText('YOUR WORKSPACE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
  });

  // Two presses lead from the first of three pages to the last; adding a page means changing this
  // helper.
  const toLastPage = () => {
    press('Next');
    press('Next');
  };
  it.each([
    ['Get Started with the switch on', () => (toLastPage(), press('Get Started')), true],
    [
      'Get Started with the switch turned off',
      () => {
        toLastPage();
        // Asking for checked: true also proves that the switch starts on before the press turns it
        // off.
        fireEvent.press(
          screen.getByRole('switch', { name: 'Add sample starter tasks', checked: true }),
        );
        press('Get Started');
      },
      false,
    ],
    ['Skip on the first page', () => press('Skip'), false],
    ['Skip on the last page', () => (toLastPage(), press('Skip')), false],
  ])('hands back the starter choice: %s', (_name, steps, expected) => {
    const { onComplete } = renderTour(false);
    steps();
    // Compares the whole call list, so a second call or an extra argument would fail as well.
    expect(onComplete.mock.calls).toEqual([[expected]]);
  });

  it('drops the starter row and adds nothing once the loaded list turns out not empty', () => {
    const { onComplete, rerender } = renderTour(false);
    toLastPage();
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
    // Tasks appear while the last page is open. The switch was on and its state remains, yet the
    // answer must be false because the list is no longer empty.
    rerender(true);
    expect(screen.queryByRole('switch')).toBeNull();
    press('Get Started');
    expect(onComplete.mock.calls).toEqual([[false]]);
  });
});
