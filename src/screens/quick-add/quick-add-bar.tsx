import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { INBOX_ID } from '@/model/tags';
import { consumePendingQuickAdd } from '@/platform/quick-add-bridge';
import { showToast } from '@/platform/toast';
import { listenOnce, voiceCaptureKind } from '@/platform/voice-capture';

import { useHome, useHomeStore } from '@/screens/home/home-context';
import { ArrowUpIcon, ChevronDownIcon } from '@/screens/quick-add/quick-add-icons';
import { submitQuickTask } from '@/screens/quick-add/submit-quick-task';
import { handleQuickAddRequest } from '@/screens/quick-add/use-quick-add-intake';
import { useTheme } from '@/screens/theme/theme-context';

interface Props {
  /** The host's hint, e.g. "Add a task". */
  placeholder: string;
  /** The host's day (the calendar's selected day): used as the due date, the line is not parsed. */
  explicitDate?: Date | null;
}

/** The colour of the picked quick-add tag; a missing tag or the Inbox counts as none. */
function useQuickAddTagColor(): string | null {
  const tagId = useHome((s) => s.quickAddTagId);
  const groups = useHome((s) => s.groups);
  if (tagId === null || tagId === INBOX_ID) return null;
  const tag = groups.find((g) => g.id === tagId);
  return tag ? tag.color : null;
}

/**
 * The quick-add bar: tag button, voice button, the line field and the submit
 * button. The field's text lives in the home state (where the intake and the
 * submit read it); only this bar selects it, so a keystroke redraws only the bar.
 */
export const QuickAddBar = memo(function QuickAddBar({ placeholder, explicitDate = null }: Props) {
  const store = useHomeStore();
  const { theme } = useTheme();
  const tagColor = useQuickAddTagColor();
  const inputRef = useRef<TextInput>(null);

  const text = useHome((s) => s.quickAddText);
  // The intake asks for the focus once the ToDo view is drawn.
  useEffect(() => store.subscribeQuickAddFocus(() => inputRef.current?.focus()), [store]);

  const submit = useCallback(() => {
    submitQuickTask(store, explicitDate, () => inputRef.current?.focus());
  }, [store, explicitDate]);
  const voiceKind = voiceCaptureKind();
  const [listening, setListening] = useState(false);
  const captureByVoice = useCallback(() => {
    if (voiceKind === 'native') {
      consumePendingQuickAdd().then(
        (request) => {
          if (request) handleQuickAddRequest(store, request);
        },
        () => {},
      );
      return;
    }
    // The browser's speech recognition: the words heard go after the line typed so far.
    if (listening) return;
    setListening(true);
    listenOnce()
      .then(
        (heard) => {
          if (!heard) return showToast('No speech was heard');
          const typed = store.getState().quickAddText.trim();
          store.setQuickAddText(typed ? `${typed} ${heard}` : heard);
          inputRef.current?.focus();
        },
        (e: unknown) => showToast(e instanceof Error ? e.message : 'Voice capture failed'),
      )
      .finally(() => setListening(false));
  }, [store, voiceKind, listening]);

  return (
    <View
      style={[styles.bar, { backgroundColor: theme.quickAddBg, borderColor: theme.quickAddBorder }]}
    >
      <Pressable
        role="button"
        aria-label="Select tag"
        onPress={store.openTagSheet}
        hitSlop={6}
        style={styles.side}
      >
        <View style={[styles.dot, { backgroundColor: tagColor ?? theme.muted }]} />
        <ChevronDownIcon color={theme.muted} size={12} />
      </Pressable>
      {/* Where nothing can capture a voice, there is no button that would do nothing. */}
      {voiceKind !== 'none' ? (
        <Pressable
          role="button"
          aria-label="Capture task by voice"
          aria-busy={listening}
          onPress={captureByVoice}
          hitSlop={6}
          style={styles.side}
        >
          <ChevronDownIcon color={listening ? theme.accentText : theme.muted} size={14} />
        </Pressable>
      ) : null}
      <TextInput
        ref={inputRef}
        style={[styles.field, { color: theme.text }]}
        aria-label="Quick add task"
        placeholder={placeholder}
        placeholderTextColor={theme.placeholder}
        value={text}
        onChangeText={store.setQuickAddText}
        returnKeyType="done"
        onSubmitEditing={submit}
        // A blank line keeps the keyboard (blurOnSubmit for the web); a submitted one dismisses it itself.
        submitBehavior="submit"
        blurOnSubmit={false}
      />
      <Pressable
        role="button"
        aria-label="Add task"
        onPress={submit}
        style={[styles.submit, { backgroundColor: theme.primary }]}
      >
        <ArrowUpIcon color={theme.onPrimary} size={18} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 8,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 24,
    borderWidth: 1,
    gap: 4,
  },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  field: { flex: 1, fontSize: 15, paddingHorizontal: 6, paddingVertical: 8, minWidth: 0 },
  submit: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
