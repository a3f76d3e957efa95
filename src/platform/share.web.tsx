import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogModal } from '@/platform/dialog-modal';
import { createEmitter } from '@/platform/emitter';
import { showToast } from '@/platform/toast';
import type { ShareContent, ShareService } from '@/platform/types';

const copyRequests = createEmitter<ShareContent | null>();

/** Puts the text on the clipboard; false when the browser refuses. */
async function writeClipboard(text: string): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The last way out when neither Web Share nor the clipboard is allowed: a
 * dialog showing the text, selected, so that it can be copied by hand.
 */
function CopyDialogHost() {
  const [content, setContent] = useState<ShareContent | null>(null);
  const field = useRef<TextInput>(null);
  useEffect(() => copyRequests.subscribe(setContent), []);
  if (!content) return null;
  const close = () => setContent(null);
  const copy = () => {
    field.current?.focus();
    (field.current as unknown as HTMLTextAreaElement | null)?.select?.();
    const done = typeof document !== 'undefined' && document.execCommand('copy');
    if (done) {
      close();
      showToast('Copied to clipboard');
    } else showToast('Press Ctrl+C (or ⌘C) to copy the selected text');
  };
  return (
    <DialogModal
      name={content.title}
      transparent
      visible
      animationType="none"
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={close}
          role="button"
          aria-label="Close"
        />
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {content.title}
          </Text>
          <Text style={styles.hint}>
            This browser lets the app neither share nor copy. Copy the text from here:
          </Text>
          <TextInput
            ref={field}
            value={content.message}
            aria-label="Text to share"
            multiline
            editable={false}
            autoFocus
            selectTextOnFocus
            style={styles.text}
          />
          <View style={styles.buttons}>
            <Pressable role="button" onPress={close} style={styles.button}>
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
            <Pressable role="button" onPress={copy} style={styles.button}>
              <Text style={[styles.buttonText, styles.strong]}>Copy</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Web Share where the browser has it; otherwise the text goes to the
 * clipboard, the closest a desktop browser has to a share sheet; where that
 * is refused too, a dialog shows the text to copy.
 */
export const { shareText, ShareHost } = {
  async shareText(content: ShareContent) {
    const { title, message } = content;
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, text: message });
        return 'shared' as const;
      } catch (e) {
        // A dismissed sheet is not a failure worth a fallback.
        if (e instanceof DOMException && e.name === 'AbortError') return 'shared' as const;
      }
    }
    if (await writeClipboard(message)) return 'copied' as const;
    copyRequests.emit(content);
    return 'shown' as const;
  },
  ShareHost: CopyDialogHost,
} satisfies ShareService;

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.65)' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 440, backgroundColor: '#2A2B2F', borderRadius: 16, padding: 20 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', marginBottom: 8 },
  hint: { color: '#E3E4E8', fontSize: 14, lineHeight: 20, marginBottom: 10 },
  text: {
    color: '#FFFFFF',
    backgroundColor: '#1E1E1E',
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    minHeight: 120,
    maxHeight: 320,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  buttonText: { color: '#8AB4F8', fontSize: 15, fontWeight: '600' },
  strong: { fontWeight: '700' },
});
