// Scaffold: replaced by the feature's implementation before it lands.
export function QuickAddBar(_props: { placeholder: string; explicitDate?: Date | null }) {
  return null;
}
