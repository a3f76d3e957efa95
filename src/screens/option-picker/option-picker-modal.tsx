import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '@/screens/dialog-frame';
import type { OptionPickerRequest } from '@/screens/home/home-store';
import { destructiveText, type Theme } from '@/screens/theme/theme';

interface Props {
  request: OptionPickerRequest;
  theme: Theme;
  /** Closes this request's picker (and no other that its action opened). */
  onClose(): void;
}

/**
 * A titled list over a dimmed backdrop. With a selected value it is a choice
 * (a radio group whose checked row carries the tick); without one it is a
 * menu of actions. A tap runs the action first and then closes, so an action
 * that opens another dialog keeps it open.
 */
export function OptionPickerModal({ request, theme, onClose }: Props) {
  const choice = request.selected !== undefined;
  return (
    <DialogFrame title={request.title} theme={theme} onClose={onClose} cardStyle={styles.card}>
      <ScrollView
        style={styles.list}
        role={choice ? 'radiogroup' : 'menu'}
        aria-label={request.title}
      >
        {request.options.map((o) => {
          const selected = choice && o.value === request.selected;
          return (
            <Pressable
              key={o.value}
              role={choice ? 'radio' : 'menuitem'}
              aria-label={o.label}
              aria-checked={choice ? selected : undefined}
              onPress={() => {
                request.onSelect(o.value);
                onClose();
              }}
              style={[styles.row, { borderBottomColor: theme.border }]}
            >
              <Text
                style={[
                  styles.label,
                  { color: o.destructive ? destructiveText(theme) : theme.text },
                  o.destructive && styles.destructive,
                ]}
              >
                {o.label}
              </Text>
              {selected ? <Text style={[styles.tick, { color: theme.accentText }]}>✓</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { maxHeight: '80%' },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 16 },
  destructive: { fontWeight: '600' },
  tick: { fontSize: 18, fontWeight: '700' },
});
