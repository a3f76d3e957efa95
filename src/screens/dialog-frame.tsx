import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DialogModal } from '@/platform/dialog-modal';
import { DIALOG_ANIMATION } from '@/platform/modal-animation';
import type { ModalAnimation } from '@/platform/types';
import { DialogHeader } from '@/screens/dialog-header';
import { BACKDROP_COLOR, type Theme } from '@/screens/theme/theme';

export interface DialogFrameProps {
  /** The dialog's name and the title row's text. */
  title: string;
  theme: Theme;
  /** The back button, Escape, a press on the backdrop and the "×" button. */
  onClose(): void;
  /** The "×" button's accessible name; without it the title row has no close button. */
  closeLabel?: string;
  /** A centred card, or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  animation?: ModalAnimation;
  /** Size and spacing of the card (its colour, corners and padding come from the frame). */
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame every dialog shares: the modal (one dialog named by the title),
 * the dimmed backdrop (a press on it closes), the card and the title row. The backdrop
 * lies behind the card as its sibling, so a drag that starts on the card and
 * ends beside it is no press on the backdrop.
 */
export function DialogFrame({
  title,
  theme,
  onClose,
  closeLabel,
  placement = 'center',
  animation = DIALOG_ANIMATION,
  cardStyle,
  children,
}: DialogFrameProps) {
  const bottom = placement === 'bottom';
  return (
    <DialogModal
      name={title}
      transparent
      visible
      animationType={animation}
      onRequestClose={onClose}
    >
      <View style={bottom ? styles.bottom : styles.center}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_COLOR }]}
          onPress={onClose}
          role="button"
          aria-label="Close"
        />
        <View
          style={[styles.card, { backgroundColor: theme.card }, bottom && styles.sheet, cardStyle]}
        >
          {closeLabel !== undefined ? (
            <DialogHeader theme={theme} title={title} closeLabel={closeLabel} onClose={onClose} />
          ) : (
            <Text style={[styles.title, { color: theme.text }]} role="heading">
              {title}
            </Text>
          )}
          {children}
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  card: { width: '100%', maxWidth: 420, borderRadius: 18, padding: 20 },
  sheet: { maxWidth: 520, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
});
