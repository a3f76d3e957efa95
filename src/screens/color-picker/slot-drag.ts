import { useEffect, useState } from 'react';
import { PanResponder, type LayoutChangeEvent, type View } from 'react-native';

/** What lies under the pointer: a key telling slots apart, and how to apply the slot. */
export type SlotHit = (
  x: number,
  y: number,
  width: number,
  height: number,
) => { key: string; apply(): void };

interface SlotDrag {
  setHit(hit: SlotHit): void;
  /** Spread onto the View that holds the slots. */
  handlers: ReturnType<typeof PanResponder.create>['panHandlers'] & {
    ref(node: View | null): void;
    onLayout(e: LayoutChangeEvent): void;
  };
}

function createSlotDrag(initial: SlotHit): SlotDrag {
  let hit = initial;
  let node: View | null = null;
  let width = 0;
  let height = 0;
  let origin: { x: number; y: number } | null = null;
  let pending: { x: number; y: number } | null = null;
  let lastKey: string | null = null;

  const applyAt = (pageX: number, pageY: number) => {
    if (!origin) {
      pending = { x: pageX, y: pageY };
      return;
    }
    const result = hit(pageX - origin.x, pageY - origin.y, width, height);
    if (result.key !== lastKey) {
      lastKey = result.key;
      result.apply();
    }
  };

  const responder = PanResponder.create({
    // Only a mostly sideways move is taken from the slots' buttons, so a vertical swipe still scrolls.
    onMoveShouldSetPanResponderCapture: (_e, g) =>
      Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: (_e, g) => {
      origin = null;
      lastKey = null;
      pending = { x: g.moveX, y: g.moveY };
      // Measured at the start of each drag: the dialog may have scrolled since the layout.
      node?.measureInWindow((x, y) => {
        origin = { x, y };
        const p = pending;
        pending = null;
        if (p) applyAt(p.x, p.y);
      });
    },
    onPanResponderMove: (_e, g) => applyAt(g.moveX, g.moveY),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: () => {
      origin = null;
    },
    onPanResponderTerminate: () => {
      origin = null;
    },
  });

  return {
    setHit(next) {
      hit = next;
    },
    handlers: {
      ...responder.panHandlers,
      ref(next) {
        node = next;
      },
      onLayout(e) {
        width = e.nativeEvent.layout.width;
        height = e.nativeEvent.layout.height;
      },
    },
  };
}

/**
 * Lets a finger or a pressed mouse slide over a strip or grid of equal
 * slots; each new slot under the pointer is applied once. `hit` may change
 * on every render: the drag always uses the latest one.
 */
export function useSlotDrag(hit: SlotHit): SlotDrag['handlers'] {
  const [drag] = useState(() => createSlotDrag(hit));
  useEffect(() => {
    drag.setHit(hit);
  });
  return drag.handlers;
}
