import type { TabKey } from '@/screens/home/home-store';

/** What is open on the home screen, for the back button. */
export interface BackChainInput {
  focusTimer: boolean;
  friends: boolean;
  account: boolean;
  backup: boolean;
  colorPicker: boolean;
  optionPicker: boolean;
  tagSheet: boolean;
  tagEditor: boolean;
  taskEditor: boolean;
  activeTab: TabKey;
}

export type BackAction =
  | 'closeFocusTimer'
  | 'closeFriends'
  | 'closeAccount'
  | 'closeBackup'
  | 'closeColorPicker'
  | 'closeOptionPicker'
  | 'closeTagSheet'
  | 'closeTagEditor'
  | 'closeTaskEditor'
  | 'showTodo'
  | 'none';

/**
 * The one thing a back press that reaches the home screen closes. The press
 * is always consumed, so "none" on the ToDo tab keeps the app open.
 */
export function resolveBackPress(open: BackChainInput): BackAction {
  if (open.focusTimer) return 'closeFocusTimer';
  if (open.friends) return 'closeFriends';
  if (open.account) return 'closeAccount';
  if (open.backup) return 'closeBackup';
  if (open.colorPicker) return 'closeColorPicker';
  if (open.optionPicker) return 'closeOptionPicker';
  if (open.tagSheet) return 'closeTagSheet';
  if (open.tagEditor) return 'closeTagEditor';
  if (open.taskEditor) return 'closeTaskEditor';
  return open.activeTab === 'todo' ? 'none' : 'showTodo';
}
