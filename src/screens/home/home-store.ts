import { now } from '@/model/clock';
import { removeTaskWithDependencies } from '@/model/dependencies';
import { createPersister, type Persister } from '@/model/persister';
import {
  applyStoredPreferences,
  DEFAULT_PREFERENCES,
  readPreferences,
  writePreference,
  type PreferenceName,
  type Preferences,
  type PreferenceValuesByName,
} from '@/model/preferences';
import { completeTaskWithRecurrence } from '@/model/recurrence';
import { collectTaskIds, findTaskById, updateTaskTree } from '@/model/tree';
import type { KeyValueStore, Task, TaskGroup, TaskTemplate, Workspace } from '@/model/types';
import { buildTagList, INITIAL_GROUPS, loadWorkspace, saveWorkspace } from '@/model/workspace';

import { resolveBackPress, type BackAction } from '@/screens/home/back-chain';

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
  /** Drawn in the destructive style (a menu entry that deletes). */
  destructive?: boolean;
}

export interface OptionPickerRequest {
  title: string;
  options: PickerOption[];
  selected?: string;
  onSelect(value: string): void;
}

/** What the colour picker was opened for: where it starts and where its result goes. */
export interface ColorPickerRequest {
  title: string;
  initialColor: string;
  onConfirm(color: string): void;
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
  // Dialogs
  editor: EditorRequest | null;
  tagEditor: TagEditorRequest | null;
  /** The tag editor's own draft name and colour. */
  tagDraftName: string;
  tagDraftColor: string;
  colorPicker: ColorPickerRequest | null;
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
    editor: null,
    tagEditor: null,
    tagDraftName: '',
    tagDraftColor: '#43A047', // CATEGORY_COLORS[1], the colour of a new tag
    colorPicker: null,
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
  /** Records a deletion marker for the next sync; queued, not awaited. */
  recordTombstone(entity: 'tasks', id: string): Promise<unknown>;
}

/** What the change feed hands its subscribers: the lists and the accent as they are now. */
export interface HomeChange {
  tasks: Task[];
  groups: TaskGroup[];
  accent: string;
}

interface SaveJob {
  workspace: Workspace;
  revision: number;
}

export type HomeStore = ReturnType<typeof createHomeStore>;

/** The toast after a repeating task was completed and its next occurrence added. */
export const nextOccurrenceMessage = (repeat: string) => `Scheduled next ${repeat} occurrence`;

/**
 * The single owner of the home screen's state: the only place that changes
 * it, through the named actions below. The state object doubles as the
 * "latest lists" mirror: steps that finish late read `getState()`.
 */
export function createHomeStore(deps: HomeStoreDeps, initial?: Partial<HomeState>) {
  let state: HomeState = { ...initialHomeState(now()), ...initial };
  const listeners = new Set<() => void>();
  const changeListeners = new Set<(change: HomeChange) => void>();
  const focusListeners = new Set<() => void>();
  /** Counts in-memory changes of the workspace; `savedRevision` is the last one written. */
  let revision = 0;
  let savedRevision = 0;

  const setState = (patch: Partial<HomeState> | ((s: HomeState) => Partial<HomeState>)) => {
    const prev = state;
    const next = typeof patch === 'function' ? patch(state) : patch;
    state = { ...state, ...next };
    listeners.forEach((l) => l());
    if (
      state.tasks !== prev.tasks ||
      state.groups !== prev.groups ||
      state.prefs.accent !== prev.prefs.accent
    ) {
      const change = { tasks: state.tasks, groups: state.groups, accent: state.prefs.accent };
      changeListeners.forEach((l) => l(change));
    }
  };

  const persister: Persister<SaveJob> = createPersister<SaveJob>({
    write: (job) =>
      saveWorkspace(deps.kv, job.workspace).then(() => {
        savedRevision = job.revision;
      }),
    schedule: deps.afterPaint,
    onSaved: (renew) => {
      if (renew) setState({ statsTime: now() });
    },
    onFailed: () => deps.showToast(SAVE_FAILED_MESSAGE),
  });

  /**
   * The persist step: the list changes in memory at once, the workspace is
   * written after the change is drawn, and the statistics time is renewed
   * when the write completes.
   */
  const persistTasks = (tasks: Task[], groups?: TaskGroup[]) => {
    const nextGroups = groups ?? state.groups;
    revision++;
    setState(groups ? { tasks, groups } : { tasks });
    persister.request({ workspace: { tasks, groups: nextGroups }, revision }, true);
  };

  const setPreference = <K extends PreferenceName>(name: K, value: PreferenceValuesByName[K]) => {
    if (name in state.prefs) setState((s) => ({ prefs: { ...s.prefs, [name]: value } }));
    writePreference(deps.kv, name, value).catch(() => {});
  };

  const closers: Partial<Record<BackAction, () => void>> = {
    closeFocusTimer: () => setState({ focusTimerTaskId: null }),
    closeColorPicker: () => setState({ colorPicker: null }),
    closeOptionPicker: () => setState({ optionPicker: null }),
    closeTagSheet: () => setState({ quickAddSheetOpen: false }),
    closeTagEditor: () => setState({ tagEditor: null }),
    closeTaskEditor: () => setState({ editor: null }),
    showTodo: () => setState({ activeTab: 'todo' }),
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /**
     * The change feed: calls `listener` after every change of the task list,
     * the tag list or the accent (the widget payload and statistics hang off it).
     */
    subscribeChanges(listener: (change: HomeChange) => void) {
      changeListeners.add(listener);
      return () => {
        changeListeners.delete(listener);
      };
    },

    // -- Loading and saving ------------------------------------------------

    /**
     * The focus load: the stored workspace (with the default tags added) and
     * the stored preferences. The list is read once every requested write has
     * finished, and is not applied while memory holds a change that is not
     * stored (made during the read, or whose write failed): the load never
     * puts an older list back. `isCurrent` says whether the screen still
     * wants the answer. Failed reads change nothing.
     */
    async focusLoad(isCurrent: () => boolean = () => true) {
      const workspace = (async () => {
        await persister.idle();
        const ws = await loadWorkspace(deps.kv);
        if (!isCurrent() || revision !== savedRevision) return;
        setState({ tasks: ws.tasks, groups: buildTagList(ws.groups), statsTime: now() });
      })().catch(() => {});
      const prefs = readPreferences(deps.kv).then(
        (values) => {
          if (!isCurrent()) return;
          const result = applyStoredPreferences(state.prefs, values);
          setState({
            prefs: result.preferences,
            ...(result.templates ? { templates: result.templates } : {}),
            ...(result.openOnboarding ? { onboardingOpen: true } : {}),
          });
        },
        () => {},
      );
      await Promise.all([workspace, prefs]);
    },
    persistTasks,
    /** Replaces the whole workspace (an import or a sync result) and persists it. */
    replaceWorkspace(workspace: Workspace) {
      persistTasks(workspace.tasks, workspace.groups);
    },
    /** The tag editor's direct write: new tags, same tasks, no statistics renewal. */
    saveGroups(groups: TaskGroup[], tasks: Task[] = state.tasks) {
      revision++;
      setState({ groups, tasks });
      persister.request({ workspace: { tasks, groups }, revision }, false);
    },
    /** Resolves when every requested workspace write has finished. */
    whenSaved: () => persister.idle(),

    // -- Task changes ------------------------------------------------------

    /** Persists a change of one task, wherever it sits in the tree; nothing happens when it is gone. */
    persistTaskChange(taskId: string, change: (task: Task) => Task) {
      if (findTaskById(state.tasks, taskId))
        persistTasks(updateTaskTree(state.tasks, taskId, change));
    },

    /**
     * Completes or reopens a task on the latest list, adding a repeating
     * task's next occurrence with its toast. A task that is gone, or already
     * in that state, is left alone (completing twice would add a second
     * occurrence). Returns whether the list changed.
     */
    setTaskCompleted(taskId: string, completed: boolean): boolean {
      const list = state.tasks;
      const current = findTaskById(list, taskId);
      if (!current || (current.status === 'completed') === completed) return false;
      const result = completeTaskWithRecurrence(list, taskId, completed);
      if (result.tasks === list) return false;
      persistTasks(result.tasks);
      if (result.nextOccurrence) deps.showToast(nextOccurrenceMessage(current.repeat));
      return true;
    },
    /** Deletes a task with its subtasks and links, recording a deletion marker for each, in order. */
    deleteTask(taskId: string) {
      const task = findTaskById(state.tasks, taskId);
      if (!task) return;
      // The recorder queues each marker behind the previous one; nothing here waits for them.
      for (const id of collectTaskIds(task)) deps.recordTombstone('tasks', id).catch(() => {});
      const list = state.tasks;
      const next = removeTaskWithDependencies(list, taskId);
      if (next !== list) persistTasks(next);
    },
    /** Adds a quick-added task at the end of the top-level list and clears the bar. */
    addQuickTask(task: Task) {
      persistTasks([...state.tasks, task]);
      setState({ quickAddText: '' });
    },

    // -- Preferences -------------------------------------------------------

    /** Sets a preference in memory (when the home state holds it) and stores it with the table's encoding. */
    setPreference,
    /** The first-run tour ended, whichever way: close it and remember. */
    finishOnboarding() {
      setState({ onboardingOpen: false });
      setPreference('onboardingDone', true);
    },

    // -- Navigation and list view -------------------------------------------

    selectTab: (tab: TabKey) => setState({ activeTab: tab }),
    toggleExpanded(taskId: string) {
      setState((s) => {
        const expanded = { ...s.expanded };
        if (expanded[taskId]) delete expanded[taskId];
        else expanded[taskId] = true;
        return { expanded };
      });
    },
    toggleTagFilter(tagId: string) {
      setState((s) => ({
        tagFilter: s.tagFilter.includes(tagId)
          ? s.tagFilter.filter((t) => t !== tagId)
          : [...s.tagFilter, tagId],
      }));
    },
    clearTagFilter: () => setState({ tagFilter: [] }),
    setDragging: (dragging: boolean) => setState({ dragging }),

    // -- Quick add -----------------------------------------------------------

    setQuickAddText: (quickAddText: string) => setState({ quickAddText }),
    /** A shared-text request was taken: remember its id, show ToDo, and take its text when it brings one. */
    receiveQuickAdd(requestId: string | null, text: string | null) {
      setState({
        lastQuickAddRequestId: requestId,
        activeTab: 'todo',
        ...(text !== null ? { quickAddText: text } : {}),
      });
    },
    /** Asks the quick-add field for the keyboard focus; an event, not state. */
    requestQuickAddFocus: () => focusListeners.forEach((l) => l()),
    subscribeQuickAddFocus(listener: () => void) {
      focusListeners.add(listener);
      return () => {
        focusListeners.delete(listener);
      };
    },
    openTagSheet: () => setState({ quickAddSheetOpen: true }),
    closeTagSheet: () => setState({ quickAddSheetOpen: false }),
    pickQuickAddTag: (tagId: string) =>
      setState({ quickAddTagId: tagId, quickAddSheetOpen: false }),

    // -- Dialogs -------------------------------------------------------------

    /** Opens the task editor; an edit of a task that is gone, or a subtask of one, does not open. */
    openEditor(request: EditorRequest) {
      const target = request.mode === 'edit' ? request.taskId : request.parentTaskId;
      if (target !== null && !findTaskById(state.tasks, target)) return;
      setState({ editor: request });
    },
    closeEditor: () => setState({ editor: null }),
    /** Opens the tag editor with its request and starting draft (see `tagEditorOpening`). */
    openTagEditor: (opening: Pick<HomeState, 'tagEditor' | 'tagDraftName' | 'tagDraftColor'>) =>
      setState(opening),
    setTagDraftName: (tagDraftName: string) => setState({ tagDraftName }),
    setTagDraftColor: (tagDraftColor: string) => setState({ tagDraftColor }),
    closeTagEditor: () => setState({ tagEditor: null }),
    openColorPicker: (request: ColorPickerRequest) => setState({ colorPicker: request }),
    closeColorPicker: () => setState({ colorPicker: null }),
    openOptionPicker: (request: OptionPickerRequest) => setState({ optionPicker: request }),
    /** Closes the picker; given a request, only while that request is still the one shown. */
    closeOptionPicker: (request?: OptionPickerRequest) =>
      setState((s) => (request && s.optionPicker !== request ? {} : { optionPicker: null })),
    openFocusTimer: (taskId: string) => setState({ focusTimerTaskId: taskId }),
    closeFocusTimer: () => setState({ focusTimerTaskId: null }),

    /** The back button: closes the one thing on top, and says what it did. */
    pressBack(): BackAction {
      const s = state;
      const action = resolveBackPress({
        focusTimer: s.focusTimerTaskId !== null,
        friends: false,
        account: false,
        backup: false,
        colorPicker: s.colorPicker !== null,
        optionPicker: s.optionPicker !== null,
        tagSheet: s.quickAddSheetOpen,
        tagEditor: s.tagEditor !== null,
        taskEditor: s.editor !== null,
        activeTab: s.activeTab,
      });
      closers[action]?.();
      return action;
    },
  };
}
