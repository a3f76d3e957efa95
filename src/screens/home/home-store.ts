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
import { collectTaskIds, findTaskById, TASK_TOO_DEEP_MESSAGE, updateTaskTree } from '@/model/tree';
import type { KeyValueStore, Task, TaskGroup, TaskTemplate, Workspace } from '@/model/types';
import {
  parseWorkspace,
  readStoredWorkspace,
  unreadableWorkspaceKey,
  WORKSPACE_KEY,
  writeWorkspace,
} from '@/model/workspace';
import { buildWorkspaceText } from '@/model/workspace-text';
import { buildTagList, INITIAL_GROUPS } from '@/model/tags';
import {
  readSnapshots,
  readSnapshotWorkspace,
  takeSnapshot,
  type SnapshotCause,
  type SnapshotInfo,
} from '@/exchange/snapshots';
import { DEFAULT_BACKEND_URL, type AuthSession } from '@/sync/session';
import type { SyncConfig } from '@/sync/sync-config';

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
  /** The calendar's month (a moment in it) and selected day; they outlive tab switches. */
  calendarMonth: number;
  calendarDay: number;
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
  /** The tab the backup dialog was opened on; null while it is closed. */
  backupDialog: 'export' | 'import' | null;
  /** The tab the calendar-file dialog was opened on; null while it is closed. */
  calendarDialog: 'export' | 'import' | null;
  /** True while a task row is dragged; the list stops scrolling. */
  dragging: boolean;
  // Backend
  backendUrl: string;
  session: AuthSession | null;
  lastSyncAt: number | null;
  /** True while a sync runs: the ToDo and Settings sync buttons are disabled. */
  syncing: boolean;
  /** Conflicts the server resolved in the last successful sync since the app started. */
  conflictsCount: number;
  /** The account dialog and its mode, or null when it is closed. */
  authDialog: 'account' | 'server' | null;
  friendsOpen: boolean;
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
    // Both start at the moment the home screen was created, time of day included.
    calendarMonth: time,
    calendarDay: time,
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
    backupDialog: null,
    calendarDialog: null,
    dragging: false,
    backendUrl: DEFAULT_BACKEND_URL,
    session: null,
    lastSyncAt: null,
    syncing: false,
    conflictsCount: 0,
    authDialog: null,
    friendsOpen: false,
  };
}

export const SAVE_FAILED_MESSAGE = 'Could not save your changes';
export const SNAPSHOT_UNREADABLE_MESSAGE = 'This snapshot can no longer be read';
export const UNREADABLE_WORKSPACE_MESSAGE = 'Your saved tasks could not be read; a copy was kept.';

export type ImportSource = 'backup' | 'calendar';

/** The toast after an import: the backup's wording, or the calendar's with the skipped events. */
export function importToast(
  source: ImportSource,
  mode: 'merge' | 'replace',
  count: number,
  skipped = 0,
): string {
  if (source === 'backup') return `${mode === 'merge' ? 'Imported' : 'Restored'} ${count} tasks`;
  const text = `${mode === 'merge' ? 'Merged' : 'Imported'} ${count} calendar events`;
  return skipped > 0 ? `${text} (${skipped} skipped)` : text;
}

export interface HomeStoreDeps {
  kv: KeyValueStore;
  showToast(text: string): void;
  /** Runs `fn` once the current change has been drawn. */
  afterPaint(fn: () => void): void;
  /** Records a deletion marker for the next sync; queued, not awaited. */
  recordTombstone(entity: 'tasks', id: string): Promise<unknown>;
  /** Tells the app's other tabs that the workspace was written (nothing on a phone). */
  announceWorkspaceWrite?(): void;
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

  /** The text of the last workspace written: a snapshot of it needs no second encoding. */
  let lastWritten: { workspace: Workspace; text: string } | null = null;

  // What is stored under the workspace key must never be written over unread:
  // until a load has read it, the first write looks at it, and a text that is
  // not a workspace is kept under a key of its own first (with one toast).
  let storedTextChecked = false;
  let unreadableText: string | null = null;
  const keepUnreadableText = async () => {
    if (storedTextChecked) return;
    let text = unreadableText;
    if (text === null) {
      const stored = await deps.kv.getItem(WORKSPACE_KEY);
      if (stored !== null && stored !== '' && parseWorkspace(stored) === undefined) text = stored;
    }
    if (text !== null) {
      await deps.kv.setItem(unreadableWorkspaceKey(now()), text);
      deps.showToast(UNREADABLE_WORKSPACE_MESSAGE);
    }
    storedTextChecked = true;
    unreadableText = null;
  };
  const workspaceStore: KeyValueStore = {
    getItem: (key) => deps.kv.getItem(key),
    removeItem: (key) => deps.kv.removeItem(key),
    async setItem(key, value) {
      await keepUnreadableText();
      await deps.kv.setItem(key, value);
    },
  };

  const persister: Persister<SaveJob> = createPersister<SaveJob>({
    // The text is built in slices across frames, reusing the text of untouched tasks.
    write: (job) =>
      writeWorkspace(workspaceStore, job.workspace).then((text) => {
        lastWritten = { workspace: job.workspace, text };
        savedRevision = job.revision;
        deps.announceWorkspaceWrite?.();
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

  /**
   * Keeps the workspace as it is now as a snapshot. The text comes from the
   * last write, or from the store when memory equals it (after a load); only
   * when neither holds it is the workspace encoded, after the current frame.
   */
  const snapshotCurrent = (cause: SnapshotCause): Promise<unknown> => {
    const { tasks, groups } = state;
    const time = now();
    const held = lastWritten;
    let text: Promise<string | null>;
    if (held && held.workspace.tasks === tasks && held.workspace.groups === groups) {
      text = Promise.resolve(held.text);
    } else if (revision === savedRevision) {
      // Read now, before the change that follows is written.
      text = deps.kv.getItem(WORKSPACE_KEY).catch(() => null);
    } else {
      text = Promise.resolve(null);
    }
    return text
      .then(
        (t) =>
          t ??
          new Promise<string>((resolve, reject) =>
            deps.afterPaint(() => buildWorkspaceText({ tasks, groups }).then(resolve, reject)),
          ),
      )
      .then((t) =>
        takeSnapshot(deps.kv, { text: t, cause, taskCount: tasks.length, takenAt: time }),
      );
  };

  const notifyTooDeep = () => deps.showToast(TASK_TOO_DEEP_MESSAGE);

  const setPreference = <K extends PreferenceName>(name: K, value: PreferenceValuesByName[K]) => {
    if (name in state.prefs) setState((s) => ({ prefs: { ...s.prefs, [name]: value } }));
    writePreference(deps.kv, name, value).catch(() => {});
  };

  const closers: Partial<Record<BackAction, () => void>> = {
    closeFocusTimer: () => setState({ focusTimerTaskId: null }),
    closeFriends: () => setState({ friendsOpen: false }),
    closeAccount: () => setState({ authDialog: null }),
    closeColorPicker: () => setState({ colorPicker: null }),
    closeOptionPicker: () => setState({ optionPicker: null }),
    closeTagSheet: () => setState({ quickAddSheetOpen: false }),
    closeTagEditor: () => setState({ tagEditor: null }),
    closeTaskEditor: () => setState({ editor: null }),
    closeBackup: () => setState({ backupDialog: null, calendarDialog: null }),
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
        const stored = await readStoredWorkspace(deps.kv);
        if (!storedTextChecked) {
          unreadableText = stored.unreadableText;
          storedTextChecked = stored.unreadableText === null;
        }
        const ws = stored.workspace;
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
    /**
     * An import from the backup or calendar dialog: the workspace before it
     * is kept as a snapshot, the imported one replaces it, and a toast says
     * how many tasks were read.
     */
    applyImport(
      workspace: Workspace,
      count: number,
      mode: 'merge' | 'replace',
      source: ImportSource,
      skipped = 0,
    ) {
      snapshotCurrent('import').catch(() => {});
      // The tag list a reload would give: the default tags and the Inbox are always there.
      persistTasks(workspace.tasks, buildTagList(workspace.groups));
      deps.showToast(importToast(source, mode, count, skipped));
    },
    /**
     * Keeps the workspace as it is now as a snapshot (e.g. "sync", before a
     * sync result replaces it); call it before the change.
     */
    keepSnapshot: (cause: SnapshotCause): Promise<unknown> => snapshotCurrent(cause),
    /** The kept snapshots, newest first; none when they cannot be read. */
    listSnapshots: (): Promise<SnapshotInfo[]> => readSnapshots(deps.kv).catch(() => []),
    /**
     * Puts a snapshot's workspace back through the persist step, keeping the
     * current one as a snapshot first. Gives whether it was restored.
     */
    async restoreSnapshot(info: SnapshotInfo): Promise<boolean> {
      const workspace = await readSnapshotWorkspace(deps.kv, info).catch(() => undefined);
      if (!workspace) {
        deps.showToast(SNAPSHOT_UNREADABLE_MESSAGE);
        return false;
      }
      snapshotCurrent('restore').catch(() => {});
      persistTasks(workspace.tasks, buildTagList(workspace.groups));
      deps.showToast(`Restored the snapshot with ${workspace.tasks.length} tasks`);
      return true;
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
      if (!findTaskById(state.tasks, taskId)) return;
      const next = updateTaskTree(state.tasks, taskId, change, notifyTooDeep);
      if (next !== state.tasks) persistTasks(next);
    },
    /** A change was refused because it would nest tasks deeper than the limit: say so. */
    notifyTooDeep,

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
    /**
     * The tour's answer: close it and remember, then add the starter tasks
     * when asked, but only to a list that is still empty at this moment (the
     * workspace may have arrived while the tour was open). No toast.
     */
    completeOnboarding(addStarterTasks: boolean, buildStarterTasks: () => Task[]) {
      setState({ onboardingOpen: false });
      setPreference('onboardingDone', true);
      if (addStarterTasks && state.tasks.length === 0) persistTasks(buildStarterTasks());
    },
    /** The Settings row "Tutorial": the tour again, whatever the stored flag. */
    openOnboarding: () => setState({ onboardingOpen: true }),

    // -- Calendar --------------------------------------------------------------

    showCalendarMonth: (month: Date) => setState({ calendarMonth: month.getTime() }),
    /** A tapped day, with its month when the grid has to move there. */
    selectCalendarDay(day: Date, month: Date | null) {
      setState({
        calendarDay: day.getTime(),
        ...(month ? { calendarMonth: month.getTime() } : {}),
      });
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
    openBackup: (tab: 'export' | 'import') => setState({ backupDialog: tab }),
    openCalendarSync: (tab: 'export' | 'import') => setState({ calendarDialog: tab }),
    /** Closes the backup or the calendar-file dialog, whichever is open. */
    closeBackup: () => setState({ backupDialog: null, calendarDialog: null }),

    openAuthDialog: (mode: 'account' | 'server') => setState({ authDialog: mode }),
    closeAuthDialog: () => setState({ authDialog: null }),
    openFriends: () => setState({ friendsOpen: true }),
    closeFriends: () => setState({ friendsOpen: false }),

    // -- Backend -------------------------------------------------------------

    /** The stored sync configuration, as the focus load reads it. */
    applySyncConfig: (config: SyncConfig) =>
      setState({
        backendUrl: config.backendUrl,
        session: config.session,
        lastSyncAt: config.lastSyncAt,
      }),
    setBackendUrl: (backendUrl: string) => setState({ backendUrl }),
    setSession: (session: AuthSession | null) => setState({ session }),
    setSyncing: (syncing: boolean) => setState({ syncing }),
    /** A sync succeeded: its workspace replaces the lists (persist step), with its time and count. */
    finishSync(workspace: Workspace, syncedAt: number, conflictsCount: number) {
      persistTasks(workspace.tasks, workspace.groups);
      setState({ lastSyncAt: syncedAt, conflictsCount });
    },

    /** The back button: closes the one thing on top, and says what it did. */
    pressBack(): BackAction {
      const s = state;
      const action = resolveBackPress({
        focusTimer: s.focusTimerTaskId !== null,
        friends: s.friendsOpen,
        account: s.authDialog !== null,
        backup: s.backupDialog !== null || s.calendarDialog !== null,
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
