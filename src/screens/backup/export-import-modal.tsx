/*
 * Draws the backup dialog: an export tab with a live preview and an import tab for pasted text.
 * The shared frame mounts the card, and `useExchangeCard` holds the tab, mode, text and status,
 * while the card adds the export format. Export passes the previewed string to the share action,
 * which reports back through `showStatus`. Import goes through `submit`, which closes the dialog
 * when `handleImportSubmit` gives true.
 */
import { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import {
  backupText,
  handleExportShareOrDownload,
  handleImportSubmit,
  type BackupFormat,
} from './backup-actions';
import {
  ChipRow,
  ExchangeDialogFrame,
  HelpText,
  ImportModeChips,
  MainButton,
  SectionLabel,
  StatusLine,
  TabRow,
  TextBox,
  exchangeStyles,
} from './exchange-parts';
import type { ExchangeDialogProps, ExchangeTab } from './exchange-services';
import { useExchangeCard } from './use-exchange-card';

export type ExportImportModalProps = ExchangeDialogProps;

const TABS = [
  { value: 'export', label: 'Export' },
  { value: 'import', label: 'Import' },
] as const;
const FORMATS = [
  { value: 'json', label: 'JSON' },
  { value: 'csv', label: 'CSV' },
] as const;

/**
 * "Backup & Restore": saves the workspace as JSON or CSV and reads a pasted
 * backup back. Its fields live in the card, mounted only while shown and
 * keyed by the tab asked for, so each opening starts afresh.
 */
export function ExportImportModal(props: ExportImportModalProps) {
  // `BackupCard` has to be a component defined outside this function. One created inline would be
  // a new type on each render, so React would remount it and lose the typed text.
  return (
    <ExchangeDialogFrame
      title="Backup & Restore"
      closeLabel="Close backup modal"
      Card={BackupCard}
      {...props}
    />
  );
}

function BackupCard(props: ExportImportModalProps) {
  const { theme, tasks, groups, services } = props;
  // This state sits above both tab bodies, so pasted text and the status survive a switch of tab,
  // though the body itself is unmounted.
  const { tab, setTab, mode, setMode, text, setText, status, showStatus, submit } = useExchangeCard(
    props,
    handleImportSubmit,
  );
  const [format, setFormat] = useState<BackupFormat>('json');
  // Memoised so that typing in the import box or a new status line does not build the whole export
  // again. The button sends this same string, so what is shared is what was previewed.
  const exportText = useMemo(() => backupText(format, tasks, groups), [format, tasks, groups]);

  return (
    <>
      <TabRow<ExchangeTab>
        theme={theme}
        label="Backup"
        choices={TABS}
        selected={tab}
        onSelect={setTab}
      />
      {tab === 'export' ? (
        <ScrollView contentContainerStyle={exchangeStyles.body}>
          <SectionLabel theme={theme}>FORMAT</SectionLabel>
          <ChipRow<BackupFormat>
            theme={theme}
            label="Format"
            choices={FORMATS}
            selected={format}
            onSelect={setFormat}
          />
          <HelpText theme={theme}>
            {`${tasks.length} tasks and ${groups.length} tags ready to export.`}
          </HelpText>
          <TextBox theme={theme} label="Export preview" value={exportText} readOnly />
          <StatusLine theme={theme} status={status} />
          <MainButton
            theme={theme}
            label={`Share / Save ${format.toUpperCase()}`}
            onPress={() => {
              // The press handler does not wait for the export. If it ends after the dialog has
              // closed, `showStatus` drops the line.
              void handleExportShareOrDownload(format, exportText, services, showStatus);
            }}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={exchangeStyles.body} keyboardShouldPersistTaps="handled">
          <ImportModeChips theme={theme} selected={mode} onSelect={setMode} />
          <SectionLabel theme={theme}>PASTE JSON OR CSV BACKUP</SectionLabel>
          <TextBox
            theme={theme}
            label="Backup text"
            value={text}
            onChangeText={setText}
            placeholder="Paste exported JSON or CSV here..."
          />
          <StatusLine theme={theme} status={status} />
          <MainButton theme={theme} label="Import Backup" onPress={submit} />
        </ScrollView>
      )}
    </>
  );
}
