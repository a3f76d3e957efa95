/*
 * Draws a task as a swipeable row with a check circle, name, badges, drag handle and menu button,
 * and recurses through `renderTask` for the subtasks while it is expanded. What it shows comes
 * from the task, small selections of the home store and the row's drag decoration; what the user
 * does goes out through `actions` and `drag`, so the row changes no task itself. Taps, swipes and
 * drags meet in the press guard, which makes the row ignore a tap while presses are held.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Task } from '@/model/types';

import { useHome } from '@/screens/home/home-context';
import { useTheme } from '@/screens/theme/theme-context';
import { pressesHeld, releasePressesSoon } from '@/screens/todo/press-guard';
import {
  blockedByText,
  blocksText,
  getRowBadges,
  getTopLevelLookup,
  hasOpenBlocker,
  type RowBadge,
} from '@/screens/todo/row-badges';
import { SwipeableTaskRow } from '@/screens/todo/swipeable-task-row';
import { useRowDecoration, useTodo } from '@/screens/todo/todo-context';
import { ChevronIcon, DragHandleIcon, MoreIcon } from '@/screens/todo/todo-icons';

/** One row: `depth` 0 for a top-level task, one more per level of subtask. */
export function renderTask(task: Task, depth: number) {
  // Keyed by id, so a row keeps its component when its task object is replaced or its place among
  // its siblings changes.
  return <TaskRow key={task.id} task={task} depth={depth} />;
}

interface RowProps {
  task: Task;
  depth: number;
}

/** Drops presses that end a swipe or a drag (the web still delivers them as clicks). */
const guarded = (fn: () => void) => () => {
  // Asked at the moment of the press, not while rendering, because gesture handlers change the
  // hold between renders.
  if (!pressesHeld()) fn();
};

/**
 * A task row with its nested subtasks. Memoised on the task: a change to one
 * task draws only its row and the rows above it in its branch.
 */
export const TaskRow = memo(function TaskRow({ task, depth }: RowProps) {
  const { theme, styles: s } = useTheme();
  const { actions, drag } = useTodo();
  // An id missing from `expanded` counts as collapsed. Only this row's flag is selected, a value
  // that toggling other rows leaves unchanged.
  const expanded = useHome((st) => st.expanded[task.id] === true);
  const groups = useHome((st) => st.groups);
  // Selects the finished text, not the list: strings compare by value, so a change elsewhere in
  // `st.tasks` that leaves these names alone gives an equal result. The length check spares a row
  // without blockers the lookup.
  const blockedBy = useHome((st) =>
    task.blockedBy.length > 0 ? blockedByText(task, getTopLevelLookup(st.tasks)) : null,
  );
  // Selected apart from the text, because completing a blocker changes the tint but not the names
  // listed.
  const blockerOpen = useHome(
    (st) => task.blockedBy.length > 0 && hasOpenBlocker(task, getTopLevelLookup(st.tasks)),
  );
  const blocks = useHome((st) =>
    task.blocks.length > 0 ? blocksText(task, getTopLevelLookup(st.tasks)) : null,
  );
  const decoration = useRowDecoration(task.id);
  // Relies on tasks and tag lists being replaced, not edited in place; an in-place edit would keep
  // the old badges.
  const badges = useMemo(() => getRowBadges(task, groups), [task, groups]);

  const mainLine = useRef<View>(null);
  // Registers only the main line, so the node given to `drag` does not include the expanded
  // subtasks below it. What `registerRow` returns becomes the effect's cleanup, run on unmount or
  // when the id changes.
  useEffect(() => {
    const node = mainLine.current;
    return node ? drag.registerRow(task.id, node) : undefined;
  }, [drag, task.id]);

  // A right swipe toggles, so on a completed task it reopens it; a left swipe only opens the
  // confirmation.
  const onSwipeRight = useCallback(() => actions.toggleTask(task), [actions, task]);
  const onSwipeLeft = useCallback(() => actions.confirmDelete(task), [actions, task]);
  // Reads the drag state when the gesture asks. Any non-null state blocks the swipe, whichever row
  // is being dragged.
  const isDragBusy = useCallback(() => drag.getState() !== null, [drag]);

  const top = depth === 0;
  const completed = task.status === 'completed';
  const hasSubtasks = task.subtasks.length > 0;
  const radius = top ? 14 : 10;
  // Also places the insertion lines: a gap of 8 puts them 5.5 outside the row, and a gap of 6 puts
  // them 4.5 outside.
  const gap = top ? 8 : 6;
  // Without this check an empty details view would still add its top margin of 4 below the name.
  const hasDetails = badges.length > 0 || blockedBy !== null || blocks !== null;

  // Expanded subtasks sit inside the swipeable content, so swiping a parent moves its whole open
  // branch. The insertion lines must stay outside it, because that container hides its overflow
  // and would cut them off.
  return (
    <View style={{ marginBottom: gap }} testID={`task-row-${task.id}`}>
      <SwipeableTaskRow
        onSwipeRight={onSwipeRight}
        onSwipeLeft={onSwipeLeft}
        dragged={decoration === 'dragged'}
        isDragBusy={isDragBusy}
        radius={radius}
      >
        <View
          style={[
            top ? s.card : [styles.subRow, { backgroundColor: theme.surfaceSoft }],
            decoration === 'dragged' && s.dragging,
          ]}
        >
          {decoration === 'inside' ? (
            <View style={[styles.fill, s.dropInside, { borderRadius: radius }]} />
          ) : null}
          <View
            ref={mainLine}
            testID={`task-line-${task.id}`}
            style={[styles.mainLine, !top && styles.subMainLine]}
          >
            <Pressable
              role="checkbox"
              aria-checked={completed}
              aria-label={completed ? 'Mark task as incomplete' : 'Mark task as completed'}
              hitSlop={8}
              onPress={guarded(() => actions.toggleTask(task))}
              style={[s.checkCircle, completed && s.checkCircleChecked]}
            >
              {completed ? (
                <Text selectable={false} style={s.checkMark}>
                  ✓
                </Text>
              ) : null}
            </Pressable>
            {/* Named by its content, the task's name and then its badges, as seen. */}
            <Pressable
              role="button"
              testID={top ? 'task-name' : 'subtask-name'}
              onPress={guarded(() => actions.openEditor(task))}
              style={styles.main}
            >
              <Text
                selectable={false}
                numberOfLines={2}
                style={[
                  top ? styles.name : styles.subName,
                  { color: theme.text },
                  completed && s.completedName,
                ]}
              >
                {task.name}
              </Text>
              {hasDetails ? (
                <View style={styles.details}>
                  {badges.map((b) => (
                    <Badge key={badgeKey(b)} badge={b} />
                  ))}
                  {blockedBy !== null ? (
                    <View style={[styles.badge, blockerOpen && [s.blockedBadge, styles.tinted]]}>
                      <Text
                        selectable={false}
                        numberOfLines={1}
                        style={[
                          styles.badgeText,
                          { color: theme.muted },
                          blockerOpen && s.blockedBadgeText,
                        ]}
                      >
                        {blockedBy}
                      </Text>
                    </View>
                  ) : null}
                  {blocks !== null ? (
                    <View style={styles.badge}>
                      <Text
                        selectable={false}
                        numberOfLines={1}
                        style={[styles.badgeText, { color: theme.muted }]}
                      >
                        {blocks}
                      </Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
            </Pressable>
            {hasSubtasks ? (
              <Pressable
                role="button"
                aria-label={expanded ? 'Hide subtasks' : 'Show subtasks'}
                aria-expanded={expanded}
                hitSlop={4}
                onPress={guarded(() => actions.toggleExpanded(task))}
                style={styles.iconButton}
              >
                <ChevronIcon color={theme.muted} up={expanded} />
              </Pressable>
            ) : null}
            <DragHandle taskId={task.id} color={theme.muted} />
            <Pressable
              role="button"
              aria-label="More actions"
              hitSlop={4}
              onPress={guarded(() => actions.openMenu(task))}
              style={styles.iconButton}
            >
              <MoreIcon color={theme.muted} />
            </Pressable>
          </View>
          {expanded && hasSubtasks ? (
            <View style={[s.subCard, styles.subtasks]}>
              {task.subtasks.map((st) => renderTask(st, depth + 1))}
            </View>
          ) : null}
        </View>
      </SwipeableTaskRow>
      {decoration === 'before' ? (
        <View style={[s.insertionLine, styles.line, { top: -(gap + 3) / 2 }]} />
      ) : null}
      {decoration === 'after' ? (
        <View style={[s.insertionLine, styles.line, { bottom: -(gap + 3) / 2 }]} />
      ) : null}
    </View>
  );
});

function badgeKey(b: RowBadge): string {
  // A task can have several tags, so their keys need the id; each other kind occurs at most once
  // in a row.
  return b.kind === 'tag' ? `tag-${b.id}` : b.kind;
}

function Badge({ badge }: { badge: RowBadge }) {
  const { theme, styles: s } = useTheme();
  const text = { color: theme.muted };
  switch (badge.kind) {
    case 'tag':
      return (
        <View style={styles.badge}>
          <View style={[styles.dot, { backgroundColor: badge.color }]} />
          <Text selectable={false} style={[styles.badgeText, text]}>
            {badge.name}
          </Text>
        </View>
      );
    // With 1 of 3 subtasks done the text is "1/3" and the fill takes 33% of the track.
    case 'progress':
      return (
        <View style={styles.badge}>
          <Text selectable={false} style={[styles.badgeText, text]}>
            {badge.text}
          </Text>
          <View style={[s.progressTrack, styles.track]}>
            <View style={[s.progressFill, { width: `${badge.percent}%` }]} />
          </View>
        </View>
      );
    // The kinds left here all have a `text`, which the union type enforces: adding a kind without
    // one fails to compile at this branch.
    default:
      return (
        <View style={styles.badge}>
          <Text selectable={false} style={[styles.badgeText, text]}>
            {badge.text}
          </Text>
        </View>
      );
  }
}

/** The handle takes the touch as soon as it goes down and keeps it until the drag ends. */
function DragHandle({ taskId, color }: { taskId: string; color: string }) {
  const { drag } = useTodo();
  // A responder keeps its own gesture state, so creating another one on a redraw during a drag
  // would lose the state of the running touch.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Keeps the swipeable row around the handle from taking the touch over once the finger
        // moves sideways.
        onPanResponderTerminationRequest: () => false,
        // `x0`, `y0`, `moveX` and `moveY` are screen positions, not distances from the start, so
        // `drag` receives one kind of coordinate throughout.
        onPanResponderGrant: (_e, g) => drag.startDrag(taskId, g.x0, g.y0),
        onPanResponderMove: (_e, g) => drag.moveDrag(g.moveX, g.moveY),
        onPanResponderRelease: () => {
          drag.endDrag();
          releasePressesSoon();
        },
        // Losing the touch cancels the drag where a normal release ends it; both then let presses
        // through again.
        onPanResponderTerminate: () => {
          drag.cancelDrag();
          releasePressesSoon();
        },
      }),
    [drag, taskId],
  );
  return (
    <View
      {...responder.panHandlers}
      role="button"
      aria-label="Drag task"
      accessibilityHint="Drag onto another task to make it a subtask"
      style={styles.iconButton}
    >
      <DragHandleIcon color={color} />
    </View>
  );
}

/**
 * Holds the layout that does not depend on the theme; colours are added inline or through `s`.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  subRow: { borderRadius: 10 },
  mainLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    gap: 10,
  },
  subMainLine: { paddingVertical: 8, paddingLeft: 10 },
  main: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '600' },
  subName: { fontSize: 14, fontWeight: '500' },
  details: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  tinted: { paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 12 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  track: { width: 40 },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  subtasks: { marginHorizontal: 10, marginBottom: 10, padding: 6 },
  line: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
});
