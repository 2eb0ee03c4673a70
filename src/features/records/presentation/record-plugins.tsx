import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { single } from '@/core/di/container';
import { useContainer } from '@/core/di/container-context';
import { debugLog, errorText } from '@/core/util/log';
import type { RecordKind } from '@/features/records/data/record-models';
import type { RecordRefs } from '@/features/records/data/record-refs';
import type { EntityRef } from '@/core/models/entity-ref';
import { openWebLink } from '@/services/web-links';
import type { ScreenContext } from '@/ui/screen-context';
import type { AppBarAction } from '@/ui/app-bar';

import { ActivitiesTab } from './activities-tab';
import { DocumentsTab } from './documents-tab';
import { showNoteSheet } from './note-sheet';
import { callRecord, openAddress } from './record-actions';
import { showTaskSheet } from './task-sheet';

/**
 * The parts of the record screens that other modules provide: the history and documents tabs,
 * the app-bar actions (note, task, web page) and the actions of the header buttons and fact rows
 * (call, SMS, WhatsApp, mail, web address). The screens read them from `recordSlotsBinding`, so
 * the implementations are plugged in here, in one place, and tests can override them.
 *
 * An action that is null is not available yet: its button is shown disabled and its fact row is
 * not tappable.
 */
export interface RecordSlots {
  /** The "Verlauf" tab of a record. */
  activitiesTab(kind: RecordKind, id: number): ReactElement;
  /** The "Dokumente" tab of a record. */
  documentsTab(kind: RecordKind, id: number): ReactElement;
  /** App bar "Notiz": the note sheet for the record. */
  note: RecordSlotAction<RecordActionTarget>;
  /** App bar "Aufgabe": the task sheet with the record's references. */
  task: RecordSlotAction<RecordActionTarget>;
  /** App bar "Im Web öffnen": the record's page of the backend's web application. */
  web: RecordSlotAction<RecordActionTarget>;
  /** Dials one of the numbers and prepares the call log. */
  call: RecordSlotAction<RecordCall>;
  /** Opens an address outside the app (mail, SMS, WhatsApp, web). */
  open: RecordSlotAction<ExternalAddress>;
}

export type RecordSlotAction<A> = ((context: ScreenContext, arg: A) => Promise<void>) | null;

/** What the app-bar actions of a record screen act on. */
export interface RecordActionTarget {
  kind: RecordKind;
  id: number;
  /** The record's display name or title: the label of the note and task sheets. */
  label: string;
  /** The links of a new task. */
  refs: RecordRefs;
  /** The task kind to preselect; null for the task sheet's own default. */
  taskKind: string | null;
  /** The record's path in the backend's web application, e.g. "/candidates/12". */
  webPath: string;
}

/** A call started from a record. */
export interface RecordCall {
  numbers: readonly string[];
  label: string;
  candidate?: EntityRef | null;
  company?: EntityRef | null;
  contact?: EntityRef | null;
}

export type ExternalAddressKind = 'mail' | 'sms' | 'whatsapp' | 'web';

/** A mail address, phone number or web address (as stored) to open outside the app. */
export interface ExternalAddress {
  kind: ExternalAddressKind;
  value: string;
}

/** A tab whose content is not available yet: empty. */
function emptyTab(): ReactElement {
  return <View style={styles.empty} />;
}

export const pendingRecordSlots: RecordSlots = {
  activitiesTab: emptyTab,
  documentsTab: emptyTab,
  note: null,
  task: null,
  web: null,
  call: null,
  open: null,
};

/** The app's implementations of the record screens' parts. */
export const defaultRecordSlots: RecordSlots = {
  activitiesTab: (kind, id) => <ActivitiesTab kind={kind} id={id} />,
  documentsTab: (kind, id) => <DocumentsTab kind={kind} id={id} />,
  note: async (context, target) => {
    await showNoteSheet(context, target.id, target.kind, target.label);
  },
  task: async (context, target) => {
    await showTaskSheet(context, target.refs, target.label, target.taskKind ?? undefined);
  },
  web: (context, target) => openWebLink(context.container, target.webPath),
  call: (context, call) =>
    callRecord(context, call.numbers, call.label, {
      candidate: call.candidate,
      company: call.company,
      contact: call.contact,
    }),
  open: openAddress,
};

export const recordSlotsBinding = single(
  'recordSlotsBinding',
  (): RecordSlots => defaultRecordSlots,
);

/** The handler of a slot action for a button, or null while the slot is empty. */
export function slotHandler<A>(
  context: ScreenContext,
  action: RecordSlotAction<A>,
  arg: A,
): (() => void) | null {
  if (action === null) return null;
  return () => {
    action(context, arg).catch((error: unknown) => {
      debugLog(`RecordScreen: action failed: ${errorText(error)}`);
    });
  };
}

/** The record screens' pluggable parts (history, documents, actions). */
export function useRecordSlots(): RecordSlots {
  return useContainer().read(recordSlotsBinding);
}

/** The three app-bar actions of a record screen. */
export function appBarActions(
  context: ScreenContext,
  slots: RecordSlots,
  target: RecordActionTarget,
): { onNote: AppBarAction; onTask: AppBarAction; onWeb: AppBarAction } {
  return {
    onNote: slotHandler(context, slots.note, target),
    onTask: slotHandler(context, slots.task, target),
    onWeb: slotHandler(context, slots.web, target),
  };
}

/** Opens a mail, SMS, WhatsApp or web address; null while that action is not available. */
export function openHandler(
  context: ScreenContext,
  slots: RecordSlots,
  kind: ExternalAddressKind,
  value: string,
): (() => void) | null {
  return slotHandler(context, slots.open, { kind, value });
}

const styles = StyleSheet.create({ empty: { flex: 1 } });
