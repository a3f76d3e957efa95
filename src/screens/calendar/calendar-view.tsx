/*
 * Draws the month grid, the selected day's tasks and the upcoming agenda purely from props: it
 * keeps no state, so a tap only calls back and the screen changes once the owner passes new dates.
 * The task list is first indexed by due day, and the dots, the day list and the agenda all read
 * that index. The grid marks the selected day by its yyyymmdd key, so the time of day in the
 * selected date does not affect the highlight, yet it is still handed on unchanged when a new task
 * is requested.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Task } from '@/model/types';

import { Header } from '@/screens/header';
import type { IconProps } from '@/screens/icons';
import { ChevronDownIcon } from '@/screens/quick-add/quick-add-icons';
import type { Theme } from '@/screens/theme/theme';
import { useTheme } from '@/screens/theme/theme-context';
import {
  agendaTitle,
  buildMonthGrid,
  dayKeyOfDate,
  formatAgendaDay,
  formatDayTitle,
  formatShortDay,
  formatTime24,
  monthName,
  shiftMonth,
  WEEKDAY_HEADERS,
  type CalendarCell,
} from './calendar-days';
import { buildDueIndex, dotColors, tasksDueOn, upcomingTasks, type DueIndex } from './due-index';

export interface CalendarViewProps {
  /** The home screen's top-level task list. */
  tasks: readonly Task[];
  /** A date in the month the grid shows. */
  visibleMonth: Date;
  /**
   * May carry a time of day. It goes back as it is through `onNewTaskOnDay`, so a new task can
   * inherit that time.
   */
  selectedDay: Date;
  /** Days the upcoming agenda looks ahead; 0 hides it. */
  agendaRangeDays: number;
  /**
   * Receives local midnight on the first of the neighbouring month: with June 12 shown, the arrows
   * report May 1 and July 1. `Date` carries the year, so going on from December gives January of
   * the next year.
   */
  onVisibleMonthChange(month: Date): void;
  /** A tapped day (local midnight), with its month when that is not the one shown. */
  onSelectDay(day: Date, month: Date | null): void;
  onOpenTask(taskId: string): void;
  /** The strip at the end: a new task due at the selected day's value. */
  onNewTaskOnDay(day: Date): void;
  /** The quick-add bar below the scrolling area, given its placeholder. */
  renderQuickAdd(placeholder: string): ReactNode;
}

/** Month grid with dots, the selected day's tasks and the upcoming agenda. */
export function CalendarView({
  tasks,
  visibleMonth,
  selectedDay,
  agendaRangeDays,
  onVisibleMonthChange,
  onSelectDay,
  onOpenTask,
  onNewTaskOnDay,
  renderQuickAdd,
}: CalendarViewProps) {
  // Two style sets meet below: `s` comes from the theme and supplies the card look, while `styles`
  // holds this view's own layout.
  const { theme, styles: s } = useTheme();
  // Built once per task list: the grid, the day list and the agenda all read it.
  const index = useMemo(() => buildDueIndex(tasks), [tasks]);
  // A number compares by value, so a new `Date` object for the same moment does not make the
  // agenda be worked out again.
  const selectedTime = selectedDay.getTime();
  // Looked up on every render, whereas the agenda below is kept until the index, the moment or the
  // range changes.
  const dayTasks = tasksDueOn(index, selectedDay);
  const upcoming = useMemo(
    () => upcomingTasks(index, new Date(selectedTime), agendaRangeDays),
    [index, selectedTime, agendaRangeDays],
  );

  return (
    <View style={styles.root}>
      <Header title="Calendar" />
      <ScrollView style={styles.root} contentContainerStyle={styles.content}>
        <View style={styles.monthRow}>
          <Pressable
            role="button"
            aria-label="Previous month"
            hitSlop={8}
            onPress={() => onVisibleMonthChange(shiftMonth(visibleMonth, -1))}
            style={styles.monthButton}
          >
            <ChevronIcon color={theme.text} direction="left" />
          </Pressable>
          <Text role="heading" style={[styles.monthName, { color: theme.text }]}>
            {monthName(visibleMonth)}
          </Text>
          <ChevronDownIcon color={theme.muted} size={14} />
          <View style={styles.gap} />
          <Text style={[styles.year, { color: theme.text }]}>{visibleMonth.getFullYear()}</Text>
          <Pressable
            role="button"
            aria-label="Next month"
            hitSlop={8}
            onPress={() => onVisibleMonthChange(shiftMonth(visibleMonth, 1))}
            style={styles.monthButton}
          >
            <ChevronIcon color={theme.text} direction="right" />
          </Pressable>
        </View>
        <MonthGrid
          year={visibleMonth.getFullYear()}
          month={visibleMonth.getMonth()}
          selectedKey={dayKeyOfDate(selectedDay)}
          index={index}
          theme={theme}
          onSelectDay={onSelectDay}
        />

        <Text role="heading" style={[styles.dayTitle, { color: theme.text }]}>
          {formatDayTitle(selectedDay)}
        </Text>
        {dayTasks.length === 0 ? (
          <View style={[s.card, styles.empty]}>
            <Text style={[styles.emptyTitle, { color: theme.text }]}>No events on this day</Text>
            <Text style={[styles.emptyHint, { color: theme.muted }]}>
              Tap a date or use the bar below
            </Text>
          </View>
        ) : (
          dayTasks.map((task) => (
            <TaskLine
              key={task.id}
              task={task}
              detail={formatTime24(new Date(task.dueDate ?? ''))}
              theme={theme}
              onOpenTask={onOpenTask}
            />
          ))
        )}

        {upcoming.length > 0 ? (
          <>
            <Text role="heading" style={[styles.agendaTitle, { color: theme.sectionHeader }]}>
              {agendaTitle(agendaRangeDays)}
            </Text>
            {upcoming.map((task) => (
              <TaskLine
                key={task.id}
                task={task}
                detail={formatAgendaDay(new Date(task.dueDate ?? ''))}
                theme={theme}
                onOpenTask={onOpenTask}
              />
            ))}
          </>
        ) : null}
        <Pressable
          role="button"
          aria-label={`New task on ${formatShortDay(selectedDay)}`}
          onPress={() => onNewTaskOnDay(selectedDay)}
          style={styles.strip}
        />
      </ScrollView>
      {renderQuickAdd(`Add event for ${formatShortDay(selectedDay)}`)}
    </View>
  );
}

/**
 * `memo` compares these props shallowly, so the month and the selected day come in as plain
 * numbers. The index, theme and callback are compared by identity: an owner that passes a fresh
 * `onSelectDay` on each render makes the grid redraw each time.
 */
interface GridProps {
  year: number;
  month: number;
  /**
   * Same form as `CalendarCell.key`: June 12, 2025 is 20250612. A selected day outside the 42
   * cells matches none of them, and no day is checked.
   */
  selectedKey: number;
  /**
   * Replaced when the task list is, which is how changed tasks bring new dots to the grid.
   */
  index: DueIndex;
  theme: Theme;
  onSelectDay(day: Date, month: Date | null): void;
}

/** The weekday row and six weeks of seven days; redrawn only when its inputs change. */
const MonthGrid = memo(function MonthGrid({
  year,
  month,
  selectedKey,
  index,
  theme,
  onSelectDay,
}: GridProps) {
  // Depends on the month alone, so choosing another day in it redraws the grid but reuses the 42
  // cells.
  const cells = useMemo(() => buildMonthGrid(new Date(year, month, 1)), [year, month]);
  const rows: CalendarCell[][] = [];
  // Row 0 takes cells 0 to 6 and row 5 takes cells 35 to 41. Since the grid starts on a Monday,
  // each column lines up with its weekday header.
  for (let r = 0; r < 6; r++) rows.push(cells.slice(r * 7, r * 7 + 7));
  return (
    // The days form one choice: a radio group whose checked day is the selected one.
    <View role="radiogroup" aria-label={`${monthName(new Date(year, month, 1))} ${year}`}>
      <View style={styles.week}>
        {WEEKDAY_HEADERS.map((d) => (
          <Text key={d} style={[styles.weekday, { color: theme.muted }]}>
            {d}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row[0].key} style={styles.week}>
          {row.map((cell) => (
            <DayCell
              key={cell.key}
              cell={cell}
              selected={cell.key === selectedKey}
              dots={cell.inMonth ? dotColors(index, cell.key) : NO_DOTS}
              theme={theme}
              onSelectDay={onSelectDay}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Shared by the cells outside the month shown, whose tasks get no dots even when they have some.
 * It may stand below the grid because it is read only at render time, after the module has loaded.
 */
const NO_DOTS: string[] = [];

/**
 * The cell decides nothing about selection or tasks itself; the grid works out both and passes the
 * results down.
 */
interface CellProps {
  cell: CalendarCell;
  selected: boolean;
  /**
   * Each colour is also the React key of its dot, so a colour must not occur twice in one list.
   */
  dots: string[];
  theme: Theme;
  /**
   * `month` is null for a day of the month shown, meaning the grid can stay where it is. For a
   * filler day it is the first of that day's own month: July 2 tapped in the June grid reports
   * July 2 and July 1.
   */
  onSelectDay(day: Date, month: Date | null): void;
}

function DayCell({ cell, selected, dots, theme, onSelectDay }: CellProps) {
  // Selection is tested first, so a selected filler day gets white text on the filled box, not the
  // disabled colour.
  const color = selected ? '#FFFFFF' : cell.inMonth ? theme.text : theme.disabled;
  return (
    <Pressable
      role="radio"
      aria-label={formatDayTitle(cell.date)}
      aria-checked={selected}
      onPress={() => onSelectDay(cell.date, cell.inMonth ? null : shiftMonth(cell.date, 0))}
      style={styles.cell}
    >
      <View style={[styles.dayBox, selected && { backgroundColor: theme.primary }]}>
        <Text style={[styles.dayNumber, { color }]}>{cell.day}</Text>
      </View>
      <View style={styles.dots}>
        {dots.map((c) => (
          <View key={c} testID="day-dot" style={[styles.dot, { backgroundColor: c }]} />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * One line type serves both lists, which differ only in the detail text.
 */
interface LineProps {
  task: Task;
  /**
   * Already formatted by the caller: a time such as "14:00" in the day list, where the day is
   * known, and a date such as "Wed, Mar 6" in the agenda.
   */
  detail: string;
  theme: Theme;
  onOpenTask(taskId: string): void;
}

/** A task of the day list or the agenda: a stripe in its colour, its name and a time or date. */
function TaskLine({ task, detail, theme, onOpenTask }: LineProps) {
  // The theme's card style is applied before `styles.line`, so the line's own spacing wins where
  // both set the same property.
  const { styles: s } = useTheme();
  return (
    <Pressable role="button" onPress={() => onOpenTask(task.id)} style={[s.card, styles.line]}>
      <View style={[styles.stripe, { backgroundColor: task.color }]} />
      <Text style={[styles.lineName, { color: theme.text }]} numberOfLines={1}>
        {task.name}
      </Text>
      <Text style={[styles.lineDetail, { color: theme.muted }]}>{detail}</Text>
    </Pressable>
  );
}

/**
 * Both shapes are drawn in a 24-unit box that `size` scales. The left one runs from x = 15 to 8
 * and back, the right one from 9 to 16 and back, so the two mirror each other about the centre.
 */
function ChevronIcon({ color, size = 22, direction }: IconProps & { direction: 'left' | 'right' }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Layout only: colours are added at render time from the theme or the task. Weekday labels and day
 * cells both use `flex: 1` in a row, which gives seven equal columns that stay aligned. The dot
 * row has a fixed height, so a day without dots is as tall as one with them. `overflow: 'hidden'`
 * on a task line keeps its full-height stripe within the card's outline.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  monthButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  monthName: { fontSize: 20, fontWeight: '700' },
  gap: { flex: 1 },
  year: { fontSize: 17, fontWeight: '600' },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '700', paddingVertical: 6 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3, minHeight: 48 },
  dayBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 15, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 3, height: 6, marginTop: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  dayTitle: { fontSize: 17, fontWeight: '700', marginTop: 16, marginBottom: 10 },
  empty: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 12 },
  emptyTitle: { fontSize: 15, fontWeight: '600' },
  emptyHint: { fontSize: 13, marginTop: 4 },
  agendaTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 18,
    marginBottom: 8,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    paddingRight: 14,
    marginBottom: 8,
    overflow: 'hidden',
  },
  stripe: { width: 4, alignSelf: 'stretch' },
  lineName: { flex: 1, fontSize: 15, fontWeight: '600' },
  lineDetail: { fontSize: 13 },
  strip: { height: 1 },
});
