import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { countCalendarTasks, exportTasksToIcs } from '@/exchange/ics-export';
import type { Task, TaskGroup } from '@/model/types';

import { IMPORT_MODES } from '@/screens/backup/export-import-modal';
import {
  ChipRow,
  MainButton,
  SecondaryButton,
  SectionLabel,
  StatusLine,
  TabRow,
  TextBox,
  exchangeStyles,
} from '@/screens/backup/exchange-parts';
import type {
  ApplyImport,
  ExchangeServices,
  ExchangeTab,
  ImportMode,
} from '@/screens/backup/exchange-services';
import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';
import {
  handleExport,
  handleImportSubmit,
  handlePickFile,
  type BusyFlag,
} from './calendar-actions';

export interface CalendarSyncModalProps {
  visible: boolean;
  initialTab: ExchangeTab;
  theme: Theme;
  tasks: Task[];
  groups: TaskGroup[];
  services: ExchangeServices;
  onClose(): void;
  onApplyImport: ApplyImport;
}

const TABS = [
  { value: 'export', label: 'Export to calendar' },
  { value: 'import', label: 'Import from calendar' },
] as const;

export function calendarHelpText(count: number): string {
  return (
    `${count} dated task${count === 1 ? '' : 's'} will be exported as a standard .ics file. ` +
    'In Google Calendar open Settings → Import & export → Import. ' +
    'In Outlook use Add calendar → Upload from file. ' +
    'No account connection or data upload is required.'
  );
}

/** "Calendar Sync": exchanges dated tasks with other calendar programs as .ics files. */
export function CalendarSyncModal(props: CalendarSyncModalProps) {
  const { visible, initialTab, onClose } = props;
  if (!visible) return null;
  return (
    <DialogFrame
      title="Calendar Sync"
      theme={props.theme}
      closeLabel="Close calendar sync modal"
      onClose={onClose}
      cardStyle={exchangeStyles.card}
    >
      <CalendarCard key={initialTab} {...props} />
    </DialogFrame>
  );
}

function CalendarCard({
  initialTab,
  theme,
  tasks,
  groups,
  services,
  onClose,
  onApplyImport,
}: CalendarSyncModalProps) {
  const [tab, setTab] = useState<ExchangeTab>(initialTab);
  const [mode, setMode] = useState<ImportMode>('merge');
  const [text, setText] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const calendarText = useMemo(
    () => exportTasksToIcs(tasks, groups, { includeCompleted: false }),
    [tasks, groups],
  );
  const count = useMemo(() => countCalendarTasks(tasks), [tasks]);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The ref answers at once, before the redraw, so a double tap starts one job.
  const busyRef = useRef(false);
  const flag = useMemo<BusyFlag>(
    () => ({
      isBusy: () => busyRef.current,
      setBusy: (b) => {
        busyRef.current = b;
        if (mounted.current) setBusyState(b);
      },
    }),
    [],
  );
  const showStatus = (line: string) => {
    if (mounted.current) setStatus(line);
  };
  const loadText = (loaded: string) => {
    if (mounted.current) setText(loaded);
  };

  const submit = () => {
    if (handleImportSubmit({ text, mode, tasks, groups }, services, onApplyImport)) {
      setText('');
      onClose();
    }
  };

  return (
    <>
      <TabRow<ExchangeTab>
        theme={theme}
        label="Calendar"
        choices={TABS}
        selected={tab}
        onSelect={setTab}
      />
      {tab === 'export' ? (
        <ScrollView contentContainerStyle={exchangeStyles.body}>
          <SectionLabel theme={theme}>GOOGLE CALENDAR / OUTLOOK</SectionLabel>
          <Text style={[exchangeStyles.help, { color: theme.muted }]}>
            {calendarHelpText(count)}
          </Text>
          <TextBox theme={theme} label="Calendar preview" value={calendarText} readOnly />
          <StatusLine theme={theme} status={status} />
          <MainButton
            theme={theme}
            label="Share / Save .ics"
            disabled={busy}
            onPress={() => {
              void handleExport(calendarText, services, flag, showStatus);
            }}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={exchangeStyles.body} keyboardShouldPersistTaps="handled">
          <SectionLabel theme={theme}>IMPORT MODE</SectionLabel>
          <ChipRow<ImportMode>
            theme={theme}
            label="Import mode"
            choices={IMPORT_MODES}
            selected={mode}
            onSelect={setMode}
          />
          <SecondaryButton
            theme={theme}
            label="Choose .ics File"
            disabled={busy}
            onPress={() => {
              void handlePickFile(services, flag, loadText, showStatus);
            }}
          />
          <SectionLabel theme={theme}>OR PASTE CALENDAR CONTENT</SectionLabel>
          <TextBox
            theme={theme}
            label="Calendar text"
            value={text}
            onChangeText={setText}
            placeholder="Paste an .ics export from Google Calendar or Outlook here..."
          />
          <StatusLine theme={theme} status={status} />
          <MainButton theme={theme} label="Import Calendar Events" onPress={submit} />
        </ScrollView>
      )}
    </>
  );
}
