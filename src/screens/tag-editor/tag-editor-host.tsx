/*
 * Connects the home store to the tag editor dialog. Opening the editor sets a request in the
 * store; while it is there, name and colour edits go to the store as a draft and come back as
 * props. Saving turns the draft into new groups and tasks, stores both, then closes the editor.
 */
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '@/platform/alert';
import { useHome, useHomeStore } from '@/screens/home/home-context';
import { saveCategory } from '@/screens/tag-editor/save-category';
import { TagEditorModal } from '@/screens/tag-editor/tag-editor-modal';
import { useTheme } from '@/screens/theme/theme-context';

/** The tag editor, drawn while `tagEditor` is set: names a tag and picks its colour. */
export function TagEditorHost() {
  const store = useHomeStore();
  const { theme } = useTheme();
  const request = useHome((st) => st.tagEditor);
  const name = useHome((st) => st.tagDraftName);
  const color = useHome((st) => st.tagDraftColor);

  const save = useCallback(() => {
    const st = store.getState();
    if (!st.tagEditor) return;
    // A null `tagId` stands for a new tag. A refused save leaves the request and the draft in
    // place, so the user can correct the name and try again.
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
    store.closeTagEditor();
  }, [store]);
  const pickCustomColor = useCallback(
    () =>
      store.openColorPicker({
        title: 'Custom Tag Color',
        initialColor: store.getState().tagDraftColor,
        // Only the draft changes: the colour is kept when the tag is saved.
        onConfirm: store.setTagDraftColor,
      }),
    [store],
  );

  // This exit has to stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (!request) return null;
  return (
    <TagEditorModal
      editing={request.tagId !== null}
      name={name}
      color={color}
      theme={theme}
      onChangeName={store.setTagDraftName}
      onPickColor={store.setTagDraftColor}
      onPickCustomColor={pickCustomColor}
      onSave={save}
      onClose={store.closeTagEditor}
    />
  );
}
