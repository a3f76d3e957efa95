import { useEffect, useRef, type ReactElement, type Ref } from 'react';
import { Modal, type ModalProps } from 'react-native';

import type { DialogModalProps, DialogModalService } from '@/platform/types';

// React Native Web draws the modal layer itself as the element with role
// "dialog" and hands it the props it does not know; the native typings do not
// list the ARIA ones, hence the widened type.
const WebModal = Modal as unknown as (
  props: ModalProps & { 'aria-label': string; ref: Ref<HTMLElement> },
) => ReactElement;

/**
 * While another modal lies on top, React Native Web takes the role off the
 * lower layer but leaves its `aria-modal` and name, which a plain element may
 * not carry. They are taken off with the role and put back with it.
 */
function followRole(layer: HTMLElement, name: string): () => void {
  const apply = () => {
    const dialog = layer.getAttribute('role') === 'dialog';
    const set = (attr: string, value: string) => {
      if (!dialog) layer.removeAttribute(attr);
      else if (layer.getAttribute(attr) !== value) layer.setAttribute(attr, value);
    };
    set('aria-modal', 'true');
    set('aria-label', name);
  };
  apply();
  const observer = new MutationObserver(apply);
  observer.observe(layer, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

/** The modal layer React Native Web draws is the dialog element: it takes the name. */
export const { DialogModal } = {
  DialogModal({ name, children, ...modal }: DialogModalProps) {
    const layer = useRef<HTMLElement>(null);
    const shown = modal.visible !== false;
    useEffect(() => {
      const node = layer.current;
      return shown && node ? followRole(node, name) : undefined;
    }, [shown, name]);
    return (
      <WebModal {...modal} aria-label={name} ref={layer}>
        {children}
      </WebModal>
    );
  },
} satisfies DialogModalService;
