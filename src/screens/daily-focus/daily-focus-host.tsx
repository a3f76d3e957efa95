import { DailyFocusView } from '@/screens/daily-focus/daily-focus-view';
import { QuickAddBar } from '@/screens/quick-add/quick-add-bar';
import { useCompletionStats } from '@/screens/stats/use-completion-stats';

// No preset date: the line goes through the ordinary quick-add path, date phrases included.
const renderQuickAdd = (placeholder: string) => <QuickAddBar placeholder={placeholder} />;

export function DailyFocusHost() {
  return <DailyFocusView last7={useCompletionStats().last7} renderQuickAdd={renderQuickAdd} />;
}
