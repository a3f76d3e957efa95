/*
 * Tests the picker host with a real home store, in particular the order of action and close: the
 * action must see its own picker still open, and closing must not remove a picker that the action
 * has just opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeStoreContext } from '@/screens/home/home-context';
import type { OptionPickerRequest } from '@/screens/home/home-store';
import { buildHomeStore } from '@/screens/home/home-store-fixture';
import { OptionPickerHost } from '@/screens/option-picker/option-picker-host';
import { ThemeProvider } from '@/screens/theme/theme-context';

/**
 * Takes a function instead of a finished request because the request's onSelect needs the store,
 * which is created only here. The picker is opened before the first render.
 */
function renderPicker(
  first: (store: ReturnType<typeof buildHomeStore>['store']) => OptionPickerRequest,
) {
  const { store } = buildHomeStore();
  store.openOptionPicker(first(store));
  render(
    <HomeStoreContext.Provider value={store}>
      <ThemeProvider dark accent="#EF5350">
        <OptionPickerHost />
      </ThemeProvider>
    </HomeStoreContext.Provider>,
  );
  return store;
}

describe('OptionPickerHost', () => {
  it('runs the action while the picker is still open, then closes it', () => {
    const seen: (OptionPickerRequest | null)[] = [];
    const store = renderPicker((s) => ({
      title: 'Sort',
      options: [{ value: 'date', label: 'Date' }],
      selected: 'date',
      // Records the open request at the moment the action runs; null here would mean that the
      // picker had closed first.
      onSelect: () => seen.push(s.getState().optionPicker),
    }));
    // The request has a selected value, so its rows are radios; the next test sets none and gets
    // menu items.
    fireEvent.press(screen.getByRole('radio', { name: 'Date' }));
    expect(seen).toHaveLength(1);
    expect(seen[0]?.title).toBe('Sort');
    expect(store.getState().optionPicker).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Date' })).toBeNull();
  });

  it('keeps a picker that the chosen action opened', () => {
    const store = renderPicker((s) => ({
      title: 'Paint room',
      options: [{ value: 'more', label: 'More…' }],
      onSelect: () =>
        s.openOptionPicker({
          title: 'More',
          options: [{ value: 'x', label: 'Second choice' }],
          onSelect: () => {},
        }),
    }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'More…' }));
    // The close that follows the action names the first request, so the second picker stays in the
    // state and on screen.
    expect(store.getState().optionPicker?.title).toBe('More');
    expect(screen.getByRole('menuitem', { name: 'Second choice' })).toBeTruthy();
  });
});
