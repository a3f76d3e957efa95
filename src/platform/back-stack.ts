/**
 * A stack of back handlers: the newest runs first, and the first that returns
 * true consumes the press. Used where the platform has no stack of its own.
 */
export function createBackStack() {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler: () => boolean): () => void {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    /** Runs the handlers newest first; true when one consumed the press. */
    press(): boolean {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
      return false;
    },
  };
}
