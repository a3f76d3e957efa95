import { useEffect, useRef, useState } from 'react';

import type { Task, TaskGroup } from '@/model/types';

import type {
  ApplyImport,
  ExchangeDialogProps,
  ExchangeServices,
  ExchangeTab,
  ImportMode,
} from './exchange-services';

/** Reads the import text and hands the workspace on; false (after its alert) keeps the text. */
export type ImportSubmit = (
  input: { text: string; mode: ImportMode; tasks: Task[]; groups: TaskGroup[] },
  services: ExchangeServices,
  onApplyImport: ApplyImport,
) => boolean;

/**
 * What the backup and the calendar card both hold: the tab, the import mode
 * and text, the status line, and `submit`, which closes the dialog once
 * `importText` took the text.
 */
export function useExchangeCard(
  { initialTab, tasks, groups, services, onClose, onApplyImport }: ExchangeDialogProps,
  importText: ImportSubmit,
) {
  const [tab, setTab] = useState<ExchangeTab>(initialTab);
  const [mode, setMode] = useState<ImportMode>('merge');
  const [text, setText] = useState('');
  const [status, setStatus] = useState<string | null>(null);

  // Work that ends after the dialog closed has nowhere to show itself.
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
    if (importText({ text, mode, tasks, groups }, services, onApplyImport)) {
      setText('');
      onClose();
    }
  };

  return { tab, setTab, mode, setMode, text, setText, status, showStatus, mounted, submit };
}
