// Scaffold: replaced by the feature's implementation before it lands.
export function QuickAddTagSheet() {
  return null;
}
