/*
 * Checks which single action a back press resolves to; rows that open several layers at once pin
 * the priority between them.
 */
import { resolveBackPress, type BackChainInput } from '@/screens/home/back-chain';

/**
 * Resolves to 'none' as it stands, so each row names only what it opens.
 */
const closed: BackChainInput = {
  focusTimer: false,
  friends: false,
  account: false,
  backup: false,
  colorPicker: false,
  optionPicker: false,
  tagSheet: false,
  tagEditor: false,
  taskEditor: false,
  activeTab: 'todo',
};

describe('resolveBackPress', () => {
  it.each<[string, Partial<BackChainInput>, string]>([
    ['nothing open on ToDo', {}, 'none'],
    ['nothing open on Calendar', { activeTab: 'calendar' }, 'showTodo'],
    [
      'tag editor under the option picker',
      { tagEditor: true, optionPicker: true },
      'closeOptionPicker',
    ],
    [
      'focus timer over everything',
      { focusTimer: true, friends: true, taskEditor: true },
      'closeFocusTimer',
    ],
    ['task editor on another tab', { taskEditor: true, activeTab: 'settings' }, 'closeTaskEditor'],
    ['tag sheet before tag editor', { tagSheet: true, tagEditor: true }, 'closeTagSheet'],
  ])('%s', (_name, open, expected) => {
    // The row is spread last, so its flags override the closed ones.
    expect(resolveBackPress({ ...closed, ...open })).toBe(expected);
  });
});
