import { now } from '@/model/clock';
import { createPersister, type Persister } from '@/model/persister';
import type { KeyValueStore, Task, TaskGroup, TaskTemplate, Workspace } from '@/model/types';
import {
  DEFAULT_PREFERENCES,
  INITIAL_GROUPS,
  saveWorkspace,
  type Preferences,
} from '@/model/workspace';

export type TabKey =
  | 'todo'
  | 'inbox'
  | 'calendar'
  | 'dashboard'
  | 'stats'
  | 'weekly'
  | 'projects'
  | 'daily'
  | 'settings';

export interface PickerOption {
  value: string;
  label: string;
}

export interface OptionPickerRequest {
  title: string;
  options: PickerOption[];
  selected?: string;
  onSelect(value: string): void;
}

/** Everything the home screen owns while the app runs. */
export interface HomeState {
  tasks: Task[];
  groups: TaskGroup[];
  templates: TaskTemplate[];
  /** The moment the statistics treat as the present. */
  statsTime: number;
  prefs: Preferences;
  activeTab: TabKey;
  /** Tag ids of the ToDo filter; empty means no filter. */
  tagFilter: string[];
  /** Ids of expanded task rows; every task starts collapsed. */
  expanded: Record<string, true>;
  optionPicker: OptionPickerRequest | null;
  onboardingOpen: boolean;
  // Quick add
  quickAddText: string;
  /** Tag picked in the quick-add sheet; never cleared. */
  quickAddTagId: string | null;
  lastQuickAddRequestId: string | null;
  quickAddSheetOpen: boolean;
  /** Bumped to ask the ToDo view's quick-add field for the keyboard focus. */
  quickAddFocusRequest: number;
  // Dialogs
  editor: EditorRequest | null;
  tagEditor: TagEditorRequest | null;
  /** The tag editor's draft name and colour; the colour picker's tag use reads and sets the colour. */
  tagDraftName: string;
  tagDraftColor: string;
  colorPickerTarget: 'tag' | 'accent' | null;
  focusTimerTaskId: string | null;
  /** True while a task row is dragged; the list stops scrolling. */
  dragging: boolean;
}

/** What the task editor was opened for. */
export type EditorRequest =
  | { mode: 'edit'; taskId: string }
  // `dueDate` (ISO text) starts a new task's draft on a day, e.g. the calendar's selected day.
  | { mode: 'new'; parentTaskId: string | null; dueDate?: string };

/** The tag editor: an existing tag's id, or null for a new tag. */
export interface TagEditorRequest {
  tagId: string | null;
}

export function initialHomeState(time: number): HomeState {
  return {
    tasks: [],
    groups: [...INITIAL_GROUPS],
    templates: [],
    statsTime: time,
    prefs: { ...DEFAULT_PREFERENCES },
    activeTab: 'todo',
    tagFilter: [],
    expanded: {},
    optionPicker: null,
    onboardingOpen: false,
    quickAddText: '',
    quickAddTagId: null,
    lastQuickAddRequestId: null,
    quickAddSheetOpen: false,
    quickAddFocusRequest: 0,
    editor: null,
    tagEditor: null,
    tagDraftName: '',
    tagDraftColor: '#43A047', // CATEGORY_COLORS[1], the colour of a new tag
    colorPickerTarget: null,
    focusTimerTaskId: null,
    dragging: false,
  };
}

export const SAVE_FAILED_MESSAGE = 'Could not save your changes';

export interface HomeStoreDeps {
  kv: KeyValueStore;
  showToast(text: string): void;
  /** Runs `fn` once the current change has been drawn. */
  afterPaint(fn: () => void): void;
}

export type HomeStore = ReturnType<typeof createHomeStore>;

/**
 * The single owner of the home screen's state. The state object doubles as
 * the "latest lists" mirror: steps that finish late read `getState()`.
 */
export function createHomeStore(deps: HomeStoreDeps) {
  let state = initialHomeState(now());
  const listeners = new Set<() => void>();

  const setState = (patch: Partial<HomeState> | ((s: HomeState) => Partial<HomeState>)) => {
    const next = typeof patch === 'function' ? patch(state) : patch;
    state = { ...state, ...next };
    listeners.forEach((l) => l());
  };

  const persister: Persister<Workspace> = createPersister<Workspace>({
    write: (ws) => saveWorkspace(deps.kv, ws),
    schedule: deps.afterPaint,
    onSaved: (renew) => {
      if (renew) setState({ statsTime: now() });
    },
    onFailed: () => deps.showToast(SAVE_FAILED_MESSAGE),
  });

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState,
    /**
     * The persist step: the list changes in memory at once, the workspace is
     * written after the change is drawn, and the statistics time is renewed
     * when the write completes.
     */
    persistTasks(tasks: Task[], groups?: TaskGroup[]) {
      const nextGroups = groups ?? state.groups;
      setState(groups ? { tasks, groups } : { tasks });
      persister.request({ tasks, groups: nextGroups }, true);
    },
    /** The tag editor's direct write: new tags, same tasks, no statistics renewal. */
    saveGroups(groups: TaskGroup[], tasks: Task[] = state.tasks) {
      setState({ groups, tasks });
      persister.request({ tasks, groups }, false);
    },
    /** Sets a preference in memory and writes its text; the write is not awaited. */
    setPreference<K extends keyof Preferences>(
      name: K,
      value: Preferences[K],
      key: string,
      text: string,
    ) {
      setState((s) => ({ prefs: { ...s.prefs, [name]: value } }));
      deps.kv.setItem(key, text).catch(() => {});
    },
    /** Resolves when every requested workspace write has finished. */
    whenSaved: () => persister.idle(),
  };
}
