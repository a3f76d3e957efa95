// Scaffold: replaced by the feature's implementation before it lands.
export function TaskEditorHost() {
  return null;
}
