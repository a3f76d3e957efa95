// Scaffold: replaced by the feature's implementation before it lands.
export function FocusTimerHost() {
  return null;
}
