/*
 * Shows a request's options in a modal and reports the tapped value through the request's own
 * callback. The parent owns the open state: a null request draws nothing, and closing is only
 * asked for through onClose.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { OptionPickerRequest } from './home/home-store';
import { useTheme } from './theme/theme-context';
import { DIALOG_ANIMATION } from '@/platform/modal-animation';

interface Props {
  /**
   * Carries the title, the options and the select callback; null means closed.
   */
  request: OptionPickerRequest | null;
  onClose(): void;
}

/** A titled list of choices over a dimmed backdrop; a tick marks the selected value. */
export function OptionPicker({ request, onClose }: Props) {
  const { theme, styles: s } = useTheme();
  if (!request) return null;
  // The outer Pressable is the backdrop and closes on a tap. The card is a Pressable with an empty
  // handler so that a tap inside it is not taken by the backdrop.
  return (
    <Modal transparent visible animationType={DIALOG_ANIMATION} onRequestClose={onClose}>
      <Pressable style={[s.backdrop, styles.center]} onPress={onClose} aria-label="Close">
        <Pressable
          style={[s.dialogCard, styles.card]}
          role="dialog"
          aria-label={request.title}
          onPress={() => {}}
        >
          <Text style={[styles.title, { color: theme.text }]} role="heading">
            {request.title}
          </Text>
          <ScrollView style={styles.list} role="menu">
            {request.options.map((o) => {
              // Without a selected value no row is ticked; the first test keeps undefined from
              // counting as a match.
              const selected = request.selected !== undefined && o.value === request.selected;
              return (
                <Pressable
                  key={o.value}
                  role="menuitem"
                  aria-label={o.label}
                  aria-checked={selected}
                  onPress={() => {
                    // Closes first and selects second, so that if the action opens a new request,
                    // this close does not come after it and clear it.
                    onClose();
                    request.onSelect(o.value);
                  }}
                  style={[styles.row, { borderBottomColor: theme.border }]}
                >
                  <Text style={[styles.label, { color: theme.text }]}>{o.label}</Text>
                  {selected ? (
                    <Text style={[styles.tick, { color: theme.accentText }]}>✓</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card stops at 80% of the height and the list does not grow, so short lists stay compact and
 * long ones scroll.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, maxHeight: '80%' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 16 },
  tick: { fontSize: 18, fontWeight: '700' },
});
