/*
 * Shows the task editor as a full-screen dialog and keeps the edits of one opening in local state
 * until they are saved or dropped. The outer component hides the dialog while its draft is null
 * and otherwise mounts a form keyed by the opening's serial. The form copies the starting draft
 * into state, and its fields, chips and pickers change that copy. Saving hands the copy to onSave
 * with the chosen template id, while cancelling just calls onClose, so the edits go when the form
 * unmounts. The template choice and the half-typed step come in as props, so they outlive the
 * form.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { now } from '@/model/clock';
import { INBOX_ID } from '@/model/tags';
import type { Priority, RepeatRule, Task, TaskGroup, TaskTemplate } from '@/model/types';
import { DatePicker } from '@/platform/date-picker';
import { DialogModal } from '@/platform/dialog-modal';
import { useSafeAreaInsets } from '@/platform/layout';
import { SCREEN_ANIMATION } from '@/platform/modal-animation';
import {
  formatEditorDate,
  formatEditorTime,
  withPickedDay,
  type PickerMode,
} from '@/screens/editor/editor-dates';
import {
  addStepName,
  appendSnippet,
  blockedByCandidates,
  formatAttachments,
  parseAttachments,
  toggleBlocker,
  toggleDraftTag,
  usableTemplates,
  type EditorDraft,
} from '@/screens/editor/editor-draft';
import {
  GOAL_OPTIONS,
  NOTE_SNIPPETS,
  PRIORITY_OPTIONS,
  PROJECT_OPTIONS,
  REPEAT_OPTIONS,
  type EditorOption,
} from '@/screens/editor/editor-options';
import {
  BlockerChips,
  ChoiceGroup,
  Section,
  StepList,
  TagChips,
} from '@/screens/editor/editor-sections';
import { TimeSliderModal } from '@/screens/editor/time-slider-modal';
import { useTheme } from '@/screens/theme/theme-context';
import { READABLE_WIDTH } from '@/screens/theme/theme';

/**
 * The empty value stands for no goal and comes last. Built once at module level, so the list keeps
 * its identity between renders.
 */
const GOAL_CHOICES: readonly EditorOption[] = [...GOAL_OPTIONS, { value: '', label: 'None' }];

/**
 * The form's props pass straight through, except initialDraft, which the modal fills in from draft
 * after the null check.
 */
export interface TaskEditorModalProps extends Omit<FormProps, 'initialDraft'> {
  /** The opening's starting draft; null hides the editor. */
  draft: EditorDraft | null;
  /** Counts the openings: each one starts a fresh form. */
  serial: number;
}

/** The full-screen task editor over the home screen: props only, the host does the store wiring. */
export function TaskEditorModal({ draft, serial, onClose, ...form }: TaskEditorModalProps) {
  // The key resets the form: a new serial unmounts the old one, so draft, picker mode and
  // attachments text start again. Without it, a new draft arriving while a form is mounted would
  // be ignored, since the form's state reads initialDraft only on mount.
  return (
    <DialogModal
      name={draft ? editorTitle(draft) : 'Task editor'}
      visible={draft !== null}
      animationType={SCREEN_ANIMATION}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {draft ? (
        <TaskEditorForm key={serial} initialDraft={draft} onClose={onClose} {...form} />
      ) : null}
    </DialogModal>
  );
}

/**
 * editingTask is tested before parent, so a draft that has both is titled as an edit. The dialog's
 * name and the visible heading both come from here and so agree.
 */
const editorTitle = (draft: EditorDraft) =>
  draft.editingTask ? 'Edit task' : draft.parent ? 'New subtask' : 'New task';

/**
 * What the form needs from its host. The lists are read-only input; changes leave the form through
 * the callbacks.
 */
interface FormProps {
  /**
   * Read once, when the form mounts; later edits live in the form's own state.
   */
  initialDraft: EditorDraft;
  tasks: readonly Task[];
  groups: readonly TaskGroup[];
  templates: readonly TaskTemplate[];
  /** The save; gives whether it saved (a refused draft keeps the editor open). */
  onSave(draft: EditorDraft, templateId: string): boolean;
  /**
   * Held by the host, so the choice survives the remount that each opening causes. An empty string
   * selects None.
   */
  templateId: string;
  onTemplateChange(id: string): void;
  /**
   * The step text not yet added. It is not part of the draft, so saving does not pass it to
   * onSave.
   */
  stepInput: string;
  onStepInputChange(text: string): void;
  onClose(): void;
}

/**
 * Holds the working draft and renders the fields over it. Handlers that only patch the draft use
 * the updater form of setDraft, so several changes made before the next render build on each other
 * instead of overwriting one another.
 */
function TaskEditorForm({
  initialDraft,
  tasks,
  groups,
  templates,
  onSave,
  templateId,
  onTemplateChange,
  stepInput,
  onStepInputChange,
  onClose,
}: FormProps) {
  // The themed styles are renamed to s because the module's own layout styles already use the name
  // styles.
  const { theme, styles: s } = useTheme();
  const insets = useSafeAreaInsets();

  // Later changes to initialDraft have no effect here; a fresh draft arrives through the key set
  // by the modal.
  const [draft, setDraft] = useState<EditorDraft | null>(initialDraft);
  // One mode covers both pickers, so the date picker and the time dialog cannot be open together.
  const [pickerMode, setPickerMode] = useState<PickerMode>('none');
  // This first value is only a placeholder: openDatePicker sets the real start before the date
  // picker is shown.
  const [pickerStart, setPickerStart] = useState<Date>(() => new Date(now()));
  // The attachments text as typed while the field has focus; null shows the parsed list.
  const [attachmentsText, setAttachmentsText] = useState<string | null>(null);

  // Merges a patch into the newest draft, leaving the other fields as they are. The empty
  // dependency list is sound because the updater receives the current draft, and it keeps the
  // setters built on update stable too.
  const update = useCallback(
    (patch: Partial<EditorDraft>) => setDraft((d) => (d ? { ...d, ...patch } : d)),
    [],
  );
  // toggleDraftTag returns a patch rather than a bare tag list, hence the spread. It needs the
  // groups, so this callback changes whenever they do.
  const toggleTag = useCallback(
    (id: string) => setDraft((d) => (d ? { ...d, ...toggleDraftTag(d.tags, id, groups) } : d)),
    [groups],
  );
  const toggleBlockedBy = useCallback(
    (id: string) => setDraft((d) => (d ? { ...d, blockedBy: toggleBlocker(d.blockedBy, id) } : d)),
    [],
  );
  // Steps are removed by position, not by name, so of two steps with the same name only the chosen
  // one goes: removing index 1 from [A, B, B] leaves [A, B].
  const removeStep = useCallback(
    (index: number) =>
      setDraft((d) => (d ? { ...d, stepNames: d.stepNames.filter((_, i) => i !== index) } : d)),
    [],
  );
  // ChoiceGroup reports plain strings, and the cast is not checked at run time. It holds as long
  // as PRIORITY_OPTIONS contains only Priority values; the same goes for REPEAT_OPTIONS and
  // RepeatRule below.
  const setPriority = useCallback((v: string) => update({ priority: v as Priority }), [update]);
  const setRepeat = useCallback((v: string) => update({ repeat: v as RepeatRule }), [update]);
  const setProject = useCallback((v: string) => update({ projectId: v }), [update]);
  const setGoal = useCallback((v: string) => update({ goalId: v }), [update]);

  // Null for a new task or subtask. Taking the id out of the draft gives the memo below a plain
  // value to compare, so typing in a field does not recompute the candidates.
  const editingId = draft?.editingTask?.id ?? null;
  const candidates = useMemo(() => blockedByCandidates(tasks, editingId), [tasks, editingId]);
  // The inbox is not offered as a tag chip, though toggleTag still works with the full group list.
  const tagChoices = useMemo(() => groups.filter((g) => g.id !== INBOX_ID), [groups]);
  // The closing None entry has the empty value, so a templateId of '' shows it as selected.
  const templateChoices = useMemo<EditorOption[]>(
    () => [
      ...usableTemplates(templates).map((t) => ({ value: t.id, label: t.name })),
      { value: '', label: 'None' },
    ],
    [templates],
  );

  // The state type allows null, and this check narrows it for the code below. It must stay after
  // the hooks, which have to run in the same order on each render.
  if (!draft) return null;

  const title = editorTitle(draft);
  // Follows the same order of tests as editorTitle, so the button and the heading describe the
  // same kind of draft.
  const saveLabel = draft.editingTask
    ? 'Save changes'
    : draft.parent
      ? 'Create subtask'
      : 'Create task';
  // Does not close the form or touch its state, so after a refused save the typed values are still
  // there. The header button and the one at the bottom share it.
  const save = () => onSave(draft, templateId);

  // Runs for both the plus button and the keyboard's submit key.
  const addStep = () => {
    const steps = addStepName(draft.stepNames, stepInput);
    // A falsy result means there is nothing to add; returning here leaves the draft and the typed
    // text alone.
    if (!steps) return;
    update({ stepNames: steps });
    // The text belongs to the host, so it is cleared through the callback, and only after a step
    // was added.
    onStepInputChange('');
  };
  // Fixes the picker's start for this showing: the due date if there is one, otherwise the present
  // moment. Both state changes land in one render, so the picker first appears with the right
  // value.
  const openDatePicker = () => {
    setPickerStart(draft.dueDate ?? new Date(now()));
    setPickerMode('date');
  };
  // Order matters: inputs that share a row add styles.grow after this pair, and later styles win
  // where both set a property.
  const inputStyle = [s.input, styles.field];
  const placeholder = theme.placeholder;

  // The top and side insets pad the whole screen, but the bottom one is added to the scroll
  // content, so the form can scroll under the bottom bar and still end clear of it. With an inset
  // of 34 the bottom padding is 24 + 34 = 58.
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={[styles.headerBar, { borderBottomColor: theme.border }]}>
        <View style={styles.header}>
          <Pressable role="button" onPress={onClose} hitSlop={8} style={styles.headerButton}>
            <Text style={[styles.headerAction, { color: theme.secondary }]}>Cancel</Text>
          </Pressable>
          <Text role="heading" style={[styles.title, { color: theme.text }]} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            role="button"
            onPress={save}
            hitSlop={8}
            style={[styles.headerButton, styles.headerRight]}
          >
            <Text style={[styles.headerAction, styles.bold, { color: theme.text }]}>Save</Text>
          </Pressable>
        </View>
      </View>

      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        >
          <Section caption="TAGS">
            <TagChips tags={tagChoices} selected={draft.tags} onToggle={toggleTag} />
          </Section>

          <Section caption="TASK NAME">
            <TextInput
              value={draft.name}
              onChangeText={(name) => update({ name })}
              placeholder="What needs to get done?"
              placeholderTextColor={placeholder}
              autoFocus
              style={inputStyle}
            />
          </Section>

          <Section caption="NOTES">
            <View style={styles.row}>
              {NOTE_SNIPPETS.map(({ label, snippet }) => (
                <Pressable
                  key={label}
                  role="button"
                  onPress={() => update({ notes: appendSnippet(draft.notes, snippet) })}
                  style={[styles.smallButton, { backgroundColor: theme.surfaceAlt }]}
                >
                  <Text style={[styles.smallButtonText, { color: theme.text }]}>{label}</Text>
                </Pressable>
              ))}
            </View>
            <TextInput
              value={draft.notes}
              onChangeText={(notes) => update({ notes })}
              placeholder="Add detailed notes, checklists, or links…"
              placeholderTextColor={placeholder}
              multiline
              style={[inputStyle, styles.multiline]}
            />
          </Section>

          <Section caption="SUBTASKS">
            <View style={styles.row}>
              <TextInput
                value={stepInput}
                onChangeText={onStepInputChange}
                onSubmitEditing={addStep}
                submitBehavior="submit"
                blurOnSubmit={false}
                returnKeyType="done"
                placeholder="Add a step"
                placeholderTextColor={placeholder}
                style={[inputStyle, styles.grow]}
              />
              <Pressable
                role="button"
                aria-label="Add step"
                onPress={addStep}
                style={[styles.addStep, { backgroundColor: theme.primary }]}
              >
                <Text style={[styles.addStepText, { color: theme.onPrimary }]}>+</Text>
              </Pressable>
            </View>
            <StepList steps={draft.stepNames} onRemove={removeStep} />
          </Section>

          <Section caption="WHEN">
            <View style={styles.row}>
              <Pressable
                role="button"
                onPress={openDatePicker}
                style={[s.input, styles.whenButton]}
              >
                <Text style={[styles.whenText, { color: theme.text }]}>
                  ▦ {draft.dueDate ? formatEditorDate(draft.dueDate) : 'Choose date'}
                </Text>
              </Pressable>
              <Pressable
                role="button"
                onPress={() => setPickerMode('time')}
                style={[s.input, styles.whenButton]}
              >
                <Text style={[styles.whenText, { color: theme.text }]}>
                  ◷ {draft.dueDate ? formatEditorTime(draft.dueDate) : 'Add time'}
                </Text>
              </Pressable>
            </View>
          </Section>

          <ChoiceGroup
            caption="PRIORITY"
            options={PRIORITY_OPTIONS}
            selected={draft.priority}
            onSelect={setPriority}
          />
          <ChoiceGroup
            caption="REPEAT"
            options={REPEAT_OPTIONS}
            selected={draft.repeat}
            onSelect={setRepeat}
          />
          <ChoiceGroup
            caption="PROJECT"
            options={PROJECT_OPTIONS}
            selected={draft.projectId}
            onSelect={setProject}
          />
          <ChoiceGroup
            caption="GOAL"
            options={GOAL_CHOICES}
            selected={draft.goalId}
            onSelect={setGoal}
          />
          <ChoiceGroup
            caption="TEMPLATE"
            options={templateChoices}
            selected={templateId}
            onSelect={onTemplateChange}
          />

          <Section caption="ATTACHMENTS">
            <View style={styles.row}>
              <Text style={[styles.inlineCaption, { color: theme.secondary }]}>Attachments</Text>
              <TextInput
                value={attachmentsText ?? formatAttachments(draft.attachments)}
                onChangeText={(text) => {
                  // Keeps the raw text on show while typing; otherwise the field would be
                  // rewritten from the parsed list after each key press. Leaving the field sets
                  // this back to null, and the formatted list returns.
                  setAttachmentsText(text);
                  // Parsed on each change rather than on blur, so a save made while the field
                  // still has focus includes the latest text.
                  update({ attachments: parseAttachments(text) });
                }}
                onBlur={() => setAttachmentsText(null)}
                aria-label="Task attachments (comma-separated)"
                placeholder="file1.pdf, image.jpg"
                placeholderTextColor={placeholder}
                autoCapitalize="none"
                style={[inputStyle, styles.grow]}
              />
            </View>
          </Section>

          <Section caption="BLOCKED BY">
            <BlockerChips
              candidates={candidates}
              selected={draft.blockedBy}
              onToggle={toggleBlockedBy}
            />
          </Section>

          <Section caption="DESCRIPTION">
            <TextInput
              value={draft.description}
              onChangeText={(description) => update({ description })}
              placeholder="Add a few details..."
              placeholderTextColor={placeholder}
              multiline
              style={[inputStyle, styles.multiline]}
            />
          </Section>

          <Pressable role="button" onPress={save} style={[s.primaryButton, styles.wide]}>
            <Text style={s.primaryButtonText}>{saveLabel}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>

      {pickerMode === 'date' ? (
        <DatePicker
          value={pickerStart}
          dark={theme.isDark}
          colors={{
            background: theme.background,
            card: theme.card,
            text: theme.text,
            muted: theme.muted,
            border: theme.border,
            accent: theme.primary,
            onAccent: theme.onPrimary,
          }}
          onPick={(day) => {
            // Closing the picker and setting the date are batched into one render.
            setPickerMode('none');
            // The base is pickerStart, the same date the picker was given, so a task without a due
            // date builds on the moment the picker was opened.
            update({ dueDate: withPickedDay(pickerStart, day) });
          }}
          onDismiss={() => setPickerMode('none')}
        />
      ) : null}
      <TimeSliderModal
        visible={pickerMode === 'time'}
        initialTime={draft.dueDate}
        theme={theme}
        onCancel={() => setPickerMode('none')}
        onConfirm={(time) => {
          setPickerMode('none');
          // The dialog returns a full date, not just a time. Without a due date it builds on the
          // present day, so choosing 16:30 also makes the task due today.
          update({ dueDate: time });
        }}
      />
    </View>
  );
}

/**
 * Header and content share the same maximum width and 16 side padding, so their edges line up. The
 * two date and time buttons need at least 140 + 8 + 140 = 288 across; in a narrower row they wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  // The header row and the form keep to a readable width, centred on a tablet.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
  },
  headerButton: { minWidth: 64 },
  headerRight: { alignItems: 'flex-end' },
  headerAction: { fontSize: 16 },
  bold: { fontWeight: '700' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  body: { flex: 1 },
  content: { padding: 16, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  field: { width: '100%' },
  grow: { flex: 1, minWidth: 120, width: undefined },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  smallButton: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 7 },
  smallButtonText: { fontSize: 14, fontWeight: '600' },
  addStep: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addStepText: { fontSize: 22, fontWeight: '700' },
  whenButton: { flex: 1, minWidth: 140 },
  whenText: { fontSize: 15 },
  inlineCaption: { fontSize: 14, fontWeight: '600' },
  wide: { marginTop: 4 },
});
