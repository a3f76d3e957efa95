import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';

import { createEmitter } from '@/platform/emitter';
import type { ToastLength, ToastService } from '@/platform/types';

interface ToastItem {
  id: number;
  text: string;
  length: ToastLength;
}

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
const toasts = createEmitter<ToastItem>();
let nextId = 1;

/** One toast at a time: a new one replaces the one shown, as the phone's toasts do. */
function WebToastHost() {
  const [items, setItems] = useState<ToastItem[]>([]);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = toasts.subscribe((item) => {
      clearTimeout(timer);
      setItems([item]);
      timer = setTimeout(() => setItems([]), DURATION_MS[item.length]);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, []);
  if (typeof document === 'undefined') return null;
  // A portal above every modal layer: toasts stay readable over open dialogs.
  return createPortal(
    <View style={styles.host} pointerEvents="none">
      {items.map((t) => (
        <View key={t.id} style={styles.toast} role="status" aria-live="polite">
          <Text style={styles.text}>{t.text}</Text>
        </View>
      ))}
    </View>,
    document.body,
  );
}

export const { showToast, ToastHost } = {
  showToast(text: string, length: ToastLength = 'short') {
    toasts.emit({ id: nextId++, text, length });
  },
  ToastHost: WebToastHost,
} satisfies ToastService;

const styles = StyleSheet.create({
  host: {
    position: 'fixed' as 'absolute',
    left: 0,
    right: 0,
    // Clear of the bottom bars: the navigation bar (64 at most) and the
    // quick-add bar above it (about 66 with its margins).
    bottom: 148,
    alignItems: 'center',
    zIndex: 10000,
  },
  toast: {
    maxWidth: 420,
    backgroundColor: 'rgba(32,33,36,0.94)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
