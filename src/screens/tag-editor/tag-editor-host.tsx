// Scaffold: replaced by the feature's implementation before it lands.
export function TagEditorHost() {
  return null;
}
