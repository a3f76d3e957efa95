// Scaffold: replaced by the feature's implementation before it lands.
export function DragOverlayHost() {
  return null;
}
