import { useCallback } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CATEGORY_COLORS } from '@/model/palette';
import { showAlert } from '@/platform/alert';

import { useHome, useHomeStore } from '../home/home-context';
import { getContrastingTextColor } from '../theme/colors';
import { useTheme } from '../theme/theme-context';
import { saveCategory } from './save-category';
import { DIALOG_ANIMATION } from '@/platform/modal-animation';
import { DialogHeader } from '../dialog-header';

const sameColor = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** The tag editor dialog, drawn while `tagEditor` is set: names a tag and picks its colour. */
export function TagEditorHost() {
  const store = useHomeStore();
  const { theme, styles: s } = useTheme();
  const request = useHome((st) => st.tagEditor);
  const name = useHome((st) => st.tagDraftName);
  const color = useHome((st) => st.tagDraftColor);

  const close = useCallback(() => store.setState({ tagEditor: null }), [store]);
  const save = useCallback(() => {
    const st = store.getState();
    if (!st.tagEditor) return;
    const result = saveCategory(st.groups, st.tasks, {
      tagId: st.tagEditor.tagId,
      name: st.tagDraftName,
      color: st.tagDraftColor,
    });
    if (!result.ok) {
      showAlert('Name your tag', 'Enter a name before saving.');
      return;
    }
    store.saveGroups(result.groups, result.tasks);
    Keyboard.dismiss();
    store.setState({ tagEditor: null });
  }, [store]);

  if (!request) return null;
  const editing = request.tagId !== null;
  const custom = !CATEGORY_COLORS.some((c) => sameColor(c, color));

  return (
    <Modal transparent visible animationType={DIALOG_ANIMATION} onRequestClose={close}>
      <Pressable style={[s.backdrop, styles.center]} onPress={close} aria-label="Close">
        <Pressable
          style={[s.dialogCard, styles.card]}
          role="dialog"
          aria-label={editing ? 'Edit tag' : 'New tag'}
          onPress={() => {}}
        >
          <DialogHeader
            theme={theme}
            title={editing ? 'Edit tag' : 'New tag'}
            closeLabel="Close tag editor"
            onClose={close}
          />

          <Text style={[styles.caption, { color: theme.sectionHeader }]}>TAG NAME</Text>
          <TextInput
            value={name}
            onChangeText={(text) => store.setState({ tagDraftName: text })}
            placeholder="Tag name"
            placeholderTextColor={theme.placeholder}
            aria-label="Tag name"
            style={s.input}
          />

          <Text style={[styles.caption, styles.colorCaption, { color: theme.sectionHeader }]}>
            COLOR
          </Text>
          <View style={styles.swatches}>
            {CATEGORY_COLORS.map((c) => {
              const selected = sameColor(c, color);
              return (
                <Pressable
                  key={c}
                  role="button"
                  aria-label={`Tag color ${c}`}
                  aria-selected={selected}
                  onPress={() => store.setState({ tagDraftColor: c })}
                  style={[styles.swatch, { backgroundColor: c }, selected && s.selectedRing]}
                >
                  {selected ? (
                    <Text style={[styles.swatchMark, { color: getContrastingTextColor(c) }]}>
                      ✓
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
            <Pressable
              role="button"
              aria-label="Pick custom tag color"
              aria-selected={custom}
              onPress={() => store.setState({ colorPickerTarget: 'tag' })}
              style={[
                styles.swatch,
                { backgroundColor: custom ? color : theme.surfaceAlt },
                custom && s.selectedRing,
              ]}
            >
              <Text
                style={[
                  styles.swatchMark,
                  { color: custom ? getContrastingTextColor(color) : theme.secondary },
                ]}
              >
                +
              </Text>
            </Pressable>
          </View>

          <Pressable role="button" onPress={save} style={[s.primaryButton, styles.save]}>
            <Text style={s.primaryButtonText}>{editing ? 'Save tag' : 'Create tag'}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 8 },
  colorCaption: { marginTop: 18 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatchMark: { fontSize: 17, fontWeight: '800' },
  save: { marginTop: 22 },
});
