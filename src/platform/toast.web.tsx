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

function WebToastHost() {
  const [items, setItems] = useState<ToastItem[]>([]);
  useEffect(
    () =>
      toasts.subscribe((item) => {
        setItems((list) => [...list.slice(-2), item]);
        setTimeout(
          () => setItems((list) => list.filter((t) => t.id !== item.id)),
          DURATION_MS[item.length],
        );
      }),
    [],
  );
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
    bottom: 96,
    alignItems: 'center',
    zIndex: 10000,
    gap: 8,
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
