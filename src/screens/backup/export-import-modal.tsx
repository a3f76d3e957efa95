import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { Task, TaskGroup } from '@/model/types';

import { DialogFrame } from '@/screens/dialog-frame';
import type { Theme } from '@/screens/theme/theme';
import {
  backupText,
  handleExportShareOrDownload,
  handleImportSubmit,
  type BackupFormat,
} from './backup-actions';
import {
  ChipRow,
  MainButton,
  SectionLabel,
  StatusLine,
  TabRow,
  TextBox,
  exchangeStyles,
} from './exchange-parts';
import type { ApplyImport, ExchangeServices, ExchangeTab, ImportMode } from './exchange-services';

export interface ExportImportModalProps {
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
  { value: 'export', label: 'Export' },
  { value: 'import', label: 'Import' },
] as const;
const FORMATS = [
  { value: 'json', label: 'JSON' },
  { value: 'csv', label: 'CSV' },
] as const;
export const IMPORT_MODES = [
  { value: 'merge', label: 'Merge with existing' },
  { value: 'replace', label: 'Replace all tasks' },
] as const;

/**
 * "Backup & Restore": saves the workspace as JSON or CSV and reads a pasted
 * backup back. Its fields live in the card, mounted only while shown and
 * keyed by the tab asked for, so each opening starts afresh.
 */
export function ExportImportModal(props: ExportImportModalProps) {
  const { visible, initialTab, onClose } = props;
  if (!visible) return null;
  return (
    <DialogFrame
      title="Backup & Restore"
      theme={props.theme}
      closeLabel="Close backup modal"
      onClose={onClose}
      cardStyle={exchangeStyles.card}
    >
      <BackupCard key={initialTab} {...props} />
    </DialogFrame>
  );
}

function BackupCard({
  initialTab,
  theme,
  tasks,
  groups,
  services,
  onClose,
  onApplyImport,
}: ExportImportModalProps) {
  const [tab, setTab] = useState<ExchangeTab>(initialTab);
  const [format, setFormat] = useState<BackupFormat>('json');
  const [mode, setMode] = useState<ImportMode>('merge');
  const [text, setText] = useState('');
  const [status, setStatus] = useState<string | null>(null);
  const exportText = useMemo(() => backupText(format, tasks, groups), [format, tasks, groups]);

  // An export that ends after the dialog closed has nowhere to show its status.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const showStatus = (line: string) => {
    if (mounted.current) setStatus(line);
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
          <Text style={[exchangeStyles.help, { color: theme.muted }]}>
            {`${tasks.length} tasks and ${groups.length} tags ready to export.`}
          </Text>
          <TextBox theme={theme} label="Export preview" value={exportText} readOnly />
          <StatusLine theme={theme} status={status} />
          <MainButton
            theme={theme}
            label={`Share / Save ${format.toUpperCase()}`}
            onPress={() => {
              void handleExportShareOrDownload(format, exportText, services, showStatus);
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
