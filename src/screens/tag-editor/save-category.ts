/**
 * The tag editor's rules, free of React Native: what opening the editor sets
 * and what saving a tag does to the tag and task lists.
 */
import { now } from '@/model/clock';
import { recolorCategoryTasks, DEFAULT_GROUP } from '@/model/tags';
import { makeId } from '@/model/ids';
import { CATEGORY_COLORS } from '@/model/palette';
import type { Task, TaskGroup } from '@/model/types';

import type { HomeState } from '@/screens/home/home-store';

/** The colour a new tag starts with: the second colour of the tag palette. */
export const NEW_TAG_COLOR = CATEGORY_COLORS[1];

/** The home-screen fields that open the tag editor for `tag`, or for a new tag when null. */
export function tagEditorOpening(
  tag: TaskGroup | null,
): Pick<HomeState, 'tagEditor' | 'tagDraftName' | 'tagDraftColor'> {
  return tag
    ? { tagEditor: { tagId: tag.id }, tagDraftName: tag.name, tagDraftColor: tag.color }
    : { tagEditor: { tagId: null }, tagDraftName: '', tagDraftColor: NEW_TAG_COLOR };
}

export interface TagDraft {
  /** The id of the tag being edited, or null for a new tag. */
  tagId: string | null;
  name: string;
  color: string;
}

export type SaveCategoryResult =
  | { ok: false; reason: 'empty-name' }
  | { ok: true; tag: TaskGroup; groups: TaskGroup[]; tasks: Task[] };

/** Puts `tag` just before the Inbox, which stays last. */
function placeBeforeInbox(groups: readonly TaskGroup[], tag: TaskGroup): TaskGroup[] {
  const inbox = groups.find((g) => g.id === DEFAULT_GROUP.id) ?? DEFAULT_GROUP;
  return [...groups.filter((g) => g.id !== DEFAULT_GROUP.id), tag, inbox];
}

/**
 * Saves the tag editor's draft. A name that is empty after trimming is
 * refused. An edited tag keeps its place, id, description, `createdAt` and
 * `order` (and any fields this app does not know); a new tag gets a fresh "group_…" id, goes just before the Inbox
 * and takes as `order` the number of tags before the save, the Inbox
 * included. Either way `updatedAt` is now, and every task whose primary
 * tag it is takes its colour (`recolorCategoryTasks`). Inputs are not
 * changed. Reads the clock.
 */
export function saveCategory(
  groups: readonly TaskGroup[],
  tasks: Task[],
  draft: TagDraft,
): SaveCategoryResult {
  const name = draft.name.trim();
  if (name === '') return { ok: false, reason: 'empty-name' };
  const time = now();

  const editing = draft.tagId === null ? undefined : groups.find((g) => g.id === draft.tagId);
  const tag: TaskGroup = {
    id: editing?.id ?? draft.tagId ?? makeId('group_', time, 5),
    parentGroupId: null,
    name,
    description: editing?.description ?? '',
    color: draft.color,
    icon: 'circle',
    createdAt: editing?.createdAt ?? time,
    updatedAt: time,
    order: editing?.order ?? groups.length,
  };
  // Fields this app does not know about are kept, after the known ones.
  if (editing) for (const key of Object.keys(editing)) if (!(key in tag)) tag[key] = editing[key];
  // A tag that left the list while it was being edited is kept, like a new one,
  // rather than silently dropping the edit.
  const nextGroups = editing
    ? groups.map((g) => (g.id === tag.id ? tag : g))
    : placeBeforeInbox(groups, tag);
  return {
    ok: true,
    tag,
    groups: nextGroups,
    tasks: recolorCategoryTasks(tasks, tag.id, tag.color),
  };
}
