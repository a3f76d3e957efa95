import { Modal, StyleSheet, View } from 'react-native';

import type { DialogModalProps, DialogModalService } from '@/platform/types';

/** The native modal has no role of its own: a full-size view inside it carries the name. */
export const { DialogModal } = {
  DialogModal({ name, children, ...modal }: DialogModalProps) {
    return (
      <Modal {...modal}>
        <View style={styles.fill} role="dialog" aria-label={name}>
          {children}
        </View>
      </Modal>
    );
  },
} satisfies DialogModalService;

const styles = StyleSheet.create({ fill: { flex: 1 } });
