/**
 * Contracts of the platform services. Each service has a native file (`x.ts`)
 * and a web file (`x.web.ts`); the bundler picks one by suffix and both are
 * checked against the contract here with `satisfies`.
 */
import type { ReactElement, ReactNode } from 'react';

import type { QuickAddRequest } from '@/capture/quick-add';
import type { KeyValueStore } from '@/model/types';

export type { KeyValueStore };

/** The raw store a platform offers; ordering is added on top by `createOrderedStore`. */
export interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export type ToastLength = 'short' | 'long';
export interface ToastService {
  showToast(text: string, length?: ToastLength): void;
  /** Mounted once at the root; draws in-app toasts where the platform has none. */
  ToastHost: () => ReactElement | null;
}

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';
export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}
export interface AlertService {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  AlertHost: () => ReactElement | null;
}

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
export interface AppStateService {
  /** Calls back on every change; returns the unsubscribe function. */
  subscribeAppState(listener: (state: AppStateName) => void): () => void;
}

export interface BackService {
  /**
   * Registers a back handler. The most recently registered handler runs
   * first; returning true consumes the press. Returns the unsubscribe function.
   */
  subscribeBack(handler: () => boolean): () => void;
}

export type ColorSchemeName = 'light' | 'dark' | null;
export interface ColorSchemeService {
  useSystemColorScheme(): ColorSchemeName;
}

export interface AppInfoService {
  getVersionName(): string | null;
}

export interface ShareContent {
  title: string;
  message: string;
}
/**
 * How a share ended: through the system's share sheet (or dismissed there), as
 * text put on the clipboard, or in a dialog showing the text to copy by hand.
 */
export type ShareOutcome = 'shared' | 'copied' | 'shown';
export interface ShareService {
  /** Resolves when the sheet closed, with how the text went out; rejects on failure. */
  shareText(content: ShareContent): Promise<ShareOutcome>;
  /** Mounted once at the root; draws the copy dialog where the platform needs one. */
  ShareHost: () => ReactElement | null;
}

/** Theme colours the web's date dialog draws with (the phone's dialog has its own). */
export interface DatePickerColors {
  background: string;
  card: string;
  text: string;
  muted: string;
  border: string;
  accent: string;
  onAccent: string;
}
export interface DatePickerProps {
  /** Where the picker starts; its local calendar day is preselected. */
  value: Date;
  /** The dark or light form. */
  dark: boolean;
  colors: DatePickerColors;
  /** A day was chosen: a date-time on that local calendar day (its time of day is not meaningful). */
  onPick(day: Date): void;
  /** Closed without a choice. */
  onDismiss(): void;
}
export interface DatePickerService {
  /** Shown while mounted: opens at once and reports exactly one of `onPick` or `onDismiss`. */
  DatePicker: (props: DatePickerProps) => ReactElement | null;
}

/** The app's native side hands shared text and voice captures to the quick-add bar through this. */
export interface QuickAddBridgeService {
  isQuickAddSupported(): boolean;
  /** The request waiting on the native side, if any; never rejects. */
  consumePendingQuickAdd(): Promise<QuickAddRequest | null>;
  /** Calls back with every request the native side sends; returns the unsubscribe function. */
  subscribeToQuickAdd(handler: (request: QuickAddRequest) => void): () => void;
}

export interface DialogModalProps {
  /** The dialog's accessible name. */
  name: string;
  visible?: boolean;
  transparent?: boolean;
  animationType?: ModalAnimation;
  statusBarTranslucent?: boolean;
  navigationBarTranslucent?: boolean;
  onRequestClose?: () => void;
  children?: ReactNode;
}
export interface DialogModalService {
  /** A modal layer that is one named dialog for assistive technology. */
  DialogModal: (props: DialogModalProps) => ReactElement | null;
}

export interface SpaceToggleService {
  /**
   * Lets Space press the focused checkbox, switch, radio, tab or menu item as
   * Enter does, where the platform does not already; returns the uninstall function.
   */
  installSpaceToggles(): () => void;
}

export interface QuickEntryKeyboardService {
  /**
   * After a line was submitted: the phone hides its on-screen keyboard; a
   * browser focuses the field again (`refocus`) for the next line.
   */
  endQuickEntry(refocus: () => void): void;
}

/**
 * How the quick-add bar's voice button captures: through the app's native side
 * (a pending quick-add request), through the browser's speech recognition, or
 * not at all (no button is drawn).
 */
export type VoiceCaptureKind = 'native' | 'speech' | 'none';
export interface VoiceCaptureService {
  voiceCaptureKind(): VoiceCaptureKind;
  /**
   * Listens once with the browser's speech recognition and gives the words
   * heard ('' for none); rejects with a message the user can read.
   */
  listenOnce(): Promise<string>;
}

export type ModalAnimation = 'none' | 'fade' | 'slide';
export interface ModalAnimationService {
  /** For dialogs over the screen. */
  DIALOG_ANIMATION: ModalAnimation;
  /** For full-screen dialogs such as the task editor. */
  SCREEN_ANIMATION: ModalAnimation;
}

/** Where the default backend lives: the build setting, and the web page's own origin. */
export interface BackendOriginService {
  /** The app config's `extra.backendUrl`, or null when the build sets none. */
  getConfiguredBackendUrl(): string | null;
  /** "scheme://host[:port]" of the page the app runs in; null outside a browser. */
  getPageOrigin(): string | null;
}

/** Word between the app's tabs of one browser profile about workspace writes; nothing on a phone. */
export interface TabChannelService {
  /** Tells the other tabs that this tab wrote the workspace. */
  announceWorkspaceWrite(): void;
  /** Calls `listener` whenever another tab wrote the workspace; returns the unsubscribe function. */
  subscribeWorkspaceWrites(listener: () => void): () => void;
}
