/*
 * Shows a two-tab dialog that turns the dated tasks into .ics text to share and takes such text,
 * pasted or picked, back in. The frame is handed the card as a component; the card gets its tab,
 * mode, text and status from the shared exchange hook, which also receives the import handler
 * behind `submit`. Export and file picking share one busy flag, so while either runs both of their
 * buttons are disabled. A picked file reaches the import tab through the same text state that the
 * text box edits.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { countCalendarTasks, exportTasksToIcs } from '@/exchange/ics-export';

import {
  ExchangeDialogFrame,
  HelpText,
  ImportModeChips,
  MainButton,
  SecondaryButton,
  SectionLabel,
  StatusLine,
  TabRow,
  TextBox,
  exchangeStyles,
} from '@/screens/backup/exchange-parts';
import type { ExchangeDialogProps, ExchangeTab } from '@/screens/backup/exchange-services';
import { useExchangeCard } from '@/screens/backup/use-exchange-card';
import {
  handleExport,
  handleImportSubmit,
  handlePickFile,
  type BusyFlag,
} from './calendar-actions';

export type CalendarSyncModalProps = ExchangeDialogProps;

const TABS = [
  { value: 'export', label: 'Export to calendar' },
  { value: 'import', label: 'Import from calendar' },
] as const;

/**
 * Only a count of exactly 1 drops the plural: 0 gives "0 dated tasks", 1 gives "1 dated task".
 */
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
  // The spread comes last, so a prop of the same name inside it would replace the title, close
  // label or card set here.
  return (
    <ExchangeDialogFrame
      title="Calendar Sync"
      closeLabel="Close calendar sync modal"
      Card={CalendarCard}
      {...props}
    />
  );
}

function CalendarCard(props: CalendarSyncModalProps) {
  const { theme, tasks, groups, services } = props;
  const { tab, setTab, mode, setMode, text, setText, status, showStatus, mounted, submit } =
    useExchangeCard(props, handleImportSubmit);
  // This copy exists to redraw the disabled buttons; the ref below is what the handlers ask.
  const [busy, setBusyState] = useState(false);
  // One string serves both the preview and the shared file, so what the user reads is what is
  // handed to the export.
  const calendarText = useMemo(
    () => exportTasksToIcs(tasks, groups, { includeCompleted: false }),
    [tasks, groups],
  );
  const count = useMemo(() => countCalendarTasks(tasks), [tasks]);

  // The ref answers at once, before the redraw, so a double tap starts one job.
  const busyRef = useRef(false);
  // Stable across redraws, because a job that is still running holds the flag it was started with.
  const flag = useMemo<BusyFlag>(
    () => ({
      isBusy: () => busyRef.current,
      // The ref is written even after the dialog has closed; only the state update is skipped
      // then, as there is nothing left to redraw.
      setBusy: (b) => {
        busyRef.current = b;
        if (mounted.current) setBusyState(b);
      },
    }),
    [mounted],
  );
  // Choosing a file can outlast the dialog, so text that arrives after closing is dropped.
  const loadText = (loaded: string) => {
    if (mounted.current) setText(loaded);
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
          <HelpText theme={theme}>{calendarHelpText(count)}</HelpText>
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
          <ImportModeChips theme={theme} selected={mode} onSelect={setMode} />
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
