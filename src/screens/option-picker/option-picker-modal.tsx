import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { DialogFrame } from '@/screens/dialog-frame';
import type { OptionPickerRequest } from '@/screens/home/home-store';
import type { Theme } from '@/screens/theme/theme';

interface Props {
  request: OptionPickerRequest;
  theme: Theme;
  onClose(): void;
}

/** A titled list of choices over a dimmed backdrop; a tick marks the selected value. */
export function OptionPickerModal({ request, theme, onClose }: Props) {
  return (
    <DialogFrame title={request.title} theme={theme} onClose={onClose} cardStyle={styles.card}>
      <ScrollView style={styles.list} role="menu">
        {request.options.map((o) => {
          const selected = request.selected !== undefined && o.value === request.selected;
          return (
            <Pressable
              key={o.value}
              role="menuitem"
              aria-label={o.label}
              aria-checked={selected}
              onPress={() => {
                onClose();
                request.onSelect(o.value);
              }}
              style={[styles.row, { borderBottomColor: theme.border }]}
            >
              <Text style={[styles.label, { color: theme.text }]}>{o.label}</Text>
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
  tick: { fontSize: 18, fontWeight: '700' },
});
