/*
 * Defines the fixed choices for contacts, jobs, deals and notifications, and shapes a part of them
 * into the JSON vocabulary of one agency. Labels are German display text, while the values and ids
 * beside them are what records store. The constants are shared by all agencies; only the pipeline
 * and the layout of the outcome lists depend on the agency passed in. Outcome lists are assembled
 * from a part specific to the kind of touchpoint and a part specific to recruiting or sales. Field
 * names change here from camelCase to the snake_case of the JSON.
 */
import type { Agency, PipelinePhase, TouchpointKind } from './types';

// The agency vocabularies that the bootstrap hands to the app.

export const KIND_LABELS: Record<TouchpointKind, string> = {
  todo: 'Aufgabe',
  call: 'Telefonat',
  email: 'E-Mail',
  meeting: 'Termin',
  linkedin: 'LinkedIn',
  xing: 'XING',
  whatsapp: 'WhatsApp',
};

/**
 * Keys are what Touchpoint.purpose holds. vocabularyJson lists them through Object.entries, so the
 * order written here is the order sent.
 */
export const PURPOSE_LABELS: Record<string, string> = {
  followup: 'Nachfassen',
  intro: 'Erstkontakt',
  interview: 'Interview',
  briefing: 'Briefing',
  reference: 'Referenzabfrage',
  offer: 'Angebot besprechen',
  acquisition: 'Akquise',
};

/**
 * The master list of outcomes: OWN_OUTCOMES and TAILS refer to its entries by value only. A value
 * added there without an entry here would reach the receiver with no label or tone. The tone is
 * one of positive, neutral and negative, though the type allows any string.
 */
export const OUTCOMES: { value: string; label: string; tone: string }[] = [
  { value: 'reached', label: 'Erreicht', tone: 'positive' },
  { value: 'not_reached', label: 'Nicht erreicht', tone: 'negative' },
  { value: 'busy', label: 'Besetzt', tone: 'neutral' },
  { value: 'left_message', label: 'Nachricht hinterlassen', tone: 'neutral' },
  { value: 'callback_agreed', label: 'Rückruf vereinbart', tone: 'positive' },
  { value: 'held', label: 'Stattgefunden', tone: 'positive' },
  { value: 'rescheduled', label: 'Verschoben', tone: 'neutral' },
  { value: 'no_show', label: 'Nicht erschienen', tone: 'negative' },
  { value: 'cancelled', label: 'Abgesagt', tone: 'negative' },
  { value: 'sent', label: 'Gesendet', tone: 'neutral' },
  { value: 'no_reply', label: 'Keine Antwort', tone: 'negative' },
  { value: 'replied', label: 'Antwort erhalten', tone: 'positive' },
  { value: 'interested', label: 'Interesse', tone: 'positive' },
  { value: 'not_interested', label: 'Kein Interesse', tone: 'negative' },
  { value: 'no_need', label: 'Kein Bedarf', tone: 'negative' },
  { value: 'meeting_set', label: 'Termin vereinbart', tone: 'positive' },
  { value: 'documents_received', label: 'Unterlagen erhalten', tone: 'positive' },
  { value: 'job_received', label: 'Stelle erhalten', tone: 'positive' },
  { value: 'not_looking', label: 'Nicht wechselwillig', tone: 'negative' },
];

/**
 * Built from OUTCOMES so that the labels can't drift apart: 'busy' gives 'Besetzt'. If a value
 * were listed twice, the later label would win; an unknown value gives undefined.
 */
export const OUTCOME_LABELS: Record<string, string> = Object.fromEntries(
  OUTCOMES.map((o) => [o.value, o.label]),
);

/**
 * Outcomes that describe the contact attempt itself, before the result for the business is added
 * from TAILS. The four written channels have the same three entries. Using the union as the key
 * type makes the compiler demand an entry for every kind.
 */
const OWN_OUTCOMES: Record<TouchpointKind, string[]> = {
  call: ['reached', 'not_reached', 'busy', 'left_message', 'callback_agreed'],
  meeting: ['held', 'rescheduled', 'no_show', 'cancelled'],
  email: ['sent', 'no_reply', 'replied'],
  linkedin: ['sent', 'no_reply', 'replied'],
  xing: ['sent', 'no_reply', 'replied'],
  whatsapp: ['sent', 'no_reply', 'replied'],
  todo: [],
};

/**
 * Outcomes that describe what came of the contact, appended after the kind's own ones. The two
 * lists differ only in their third entry: a candidate may be 'not_looking', a client may have
 * 'no_need'.
 */
const TAILS = {
  recruiting: [
    'interested',
    'not_interested',
    'not_looking',
    'meeting_set',
    'documents_received',
    'job_received',
  ],
  sales: [
    'interested',
    'not_interested',
    'no_need',
    'meeting_set',
    'documents_received',
    'job_received',
  ],
};

export function outcomesByKind(domain: 'recruiting' | 'sales'): Record<string, string[]> {
  return Object.fromEntries(
    (Object.keys(OWN_OUTCOMES) as TouchpointKind[]).map((kind) => [
      kind,
      kind === 'todo' ? [] : [...OWN_OUTCOMES[kind], ...TAILS[domain]],
    ]),
  );
}

/**
 * The job seeds in texts.ts use these values as plain strings, so renaming one here means renaming
 * it there too.
 */
export const JOB_STATUSES: { value: string; label: string }[] = [
  { value: 'draft', label: 'Entwurf' },
  { value: 'open', label: 'Offen' },
  { value: 'on_hold', label: 'Pausiert' },
  { value: 'filled', label: 'Besetzt' },
  { value: 'closed', label: 'Geschlossen' },
];

/**
 * Only 'mail_received' goes to the 'messages' feed; the others go to 'bell'. The group is a
 * display heading, and its members aren't always adjacent: 'unsolicited_application' belongs to
 * 'Prozesse' but follows the 'KI' entries. Code that builds sections must collect by group name,
 * not by neighbouring rows.
 */
export const NOTIFICATION_TYPES: { type: string; label: string; group: string; feed: string }[] = [
  { type: 'application_received', label: 'Neue Bewerbung', group: 'Prozesse', feed: 'bell' },
  { type: 'application_status_changed', label: 'Statuswechsel', group: 'Prozesse', feed: 'bell' },
  { type: 'document_uploaded', label: 'Dokument hochgeladen', group: 'Datensätze', feed: 'bell' },
  { type: 'note_added', label: 'Neue Notiz', group: 'Datensätze', feed: 'bell' },
  { type: 'job_status_changed', label: 'Jobstatus geändert', group: 'Jobs', feed: 'bell' },
  { type: 'ai_completed', label: 'KI-Bewertung fertig', group: 'KI', feed: 'bell' },
  { type: 'ai_failed', label: 'KI-Bewertung fehlgeschlagen', group: 'KI', feed: 'bell' },
  { type: 'unsolicited_application', label: 'Initiativbewerbung', group: 'Prozesse', feed: 'bell' },
  { type: 'signup_received', label: 'Neue Firmenregistrierung', group: 'Vertrieb', feed: 'bell' },
  { type: 'touchpoint_assigned', label: 'Aufgabe zugewiesen', group: 'Aufgaben', feed: 'bell' },
  { type: 'touchpoint_reminder', label: 'Erinnerung', group: 'Aufgaben', feed: 'bell' },
  { type: 'touchpoint_digest', label: 'Tagesübersicht', group: 'Aufgaben', feed: 'bell' },
  { type: 'mail_received', label: 'Neue E-Mail', group: 'E-Mail', feed: 'messages' },
  { type: 'mail_send_failed', label: 'Versand fehlgeschlagen', group: 'E-Mail', feed: 'bell' },
  {
    type: 'mail_sync_failed',
    label: 'Postfach-Synchronisation fehlgeschlagen',
    group: 'E-Mail',
    feed: 'bell',
  },
  {
    type: 'mail_sync_paused',
    label: 'Postfach-Synchronisation pausiert',
    group: 'E-Mail',
    feed: 'bell',
  },
  { type: 'mail_reauth_required', label: 'Postfach neu verbinden', group: 'E-Mail', feed: 'bell' },
  {
    type: 'calendar_sync_failed',
    label: 'Kalender-Synchronisation fehlgeschlagen',
    group: 'Kalender',
    feed: 'bell',
  },
  {
    type: 'calendar_reauth_required',
    label: 'Kalender neu verbinden',
    group: 'Kalender',
    feed: 'bell',
  },
  {
    type: 'calendar_event_detached',
    label: 'Termin vom Kalender gelöst',
    group: 'Kalender',
    feed: 'bell',
  },
];

/**
 * Fits StatusRef, so an entry can be stored on a candidate directly. Such a record carries name
 * and colour itself.
 */
export const CANDIDATE_STATUSES = [
  { id: 1, name: 'Aktiv suchend', color: '#16A34A' },
  { id: 2, name: 'Offen für Angebote', color: '#3B82F6' },
  { id: 3, name: 'In Vermittlung', color: '#F59E0B' },
  { id: 4, name: 'Vermittelt', color: '#8B5CF6' },
  { id: 5, name: 'Nicht wechselwillig', color: '#737373' },
];

/**
 * Not included in the result of vocabularyJson, unlike the candidate statuses and deal stages
 * around it.
 */
export const CONTACT_TYPES = [
  { id: 1, name: 'Entscheider' },
  { id: 2, name: 'Personalabteilung' },
  { id: 3, name: 'Fachbereich' },
  { id: 4, name: 'Einkauf' },
];

/**
 * The last two stages stand for won and lost, which Deal also records separately in its outcome
 * field.
 */
export const DEAL_STAGES = [
  { id: 1, name: 'Erstkontakt', color: '#3B82F6' },
  { id: 2, name: 'Bedarf erkannt', color: '#6366F1' },
  { id: 3, name: 'Angebot versendet', color: '#F59E0B' },
  { id: 4, name: 'Verhandlung', color: '#F97316' },
  { id: 5, name: 'Gewonnen', color: '#16A34A' },
  { id: 6, name: 'Verloren', color: '#EF4444' },
];

/**
 * Status ids are the phase id followed by the position in the phase: phase 2 holds 21, 22 and 23.
 * They are unique across phases, which statusById relies on. Applications store these ids, so
 * changing one leaves their statusId pointing nowhere.
 */
export const MAIN_PIPELINE: PipelinePhase[] = [
  {
    id: 1,
    name: 'Vorauswahl',
    color: '#3B82F6',
    statuses: [
      { id: 11, name: 'Neu', color: '#3B82F6', remindAfterDays: 3 },
      { id: 12, name: 'In Prüfung', color: '#6366F1', remindAfterDays: 5 },
      { id: 13, name: 'Telefoninterview', color: '#8B5CF6', remindAfterDays: 7 },
    ],
  },
  {
    id: 2,
    name: 'Beim Kunden',
    color: '#F59E0B',
    statuses: [
      { id: 21, name: 'Vorgestellt', color: '#F59E0B', remindAfterDays: 7 },
      { id: 22, name: 'Interview beim Kunden', color: '#F97316', remindAfterDays: 10 },
      { id: 23, name: 'Zweitgespräch', color: '#EA580C', remindAfterDays: 10 },
    ],
  },
  {
    id: 3,
    name: 'Abschluss',
    color: '#16A34A',
    statuses: [
      { id: 31, name: 'Angebot', color: '#10B981', remindAfterDays: 5 },
      { id: 32, name: 'Vertrag unterschrieben', color: '#16A34A', remindAfterDays: null },
    ],
  },
  {
    id: 4,
    name: 'Beendet',
    color: '#737373',
    statuses: [
      { id: 41, name: 'Absage Kunde', color: '#EF4444', remindAfterDays: null },
      { id: 42, name: 'Absage Kandidat', color: '#DC2626', remindAfterDays: null },
      { id: 43, name: 'Zurückgezogen', color: '#737373', remindAfterDays: null },
    ],
  },
];

/**
 * Uses phase ids from 101 and status ids from 111 to 132, so no id coincides with one in
 * MAIN_PIPELINE. An id looked up in the wrong agency therefore finds nothing instead of a status
 * with another meaning.
 */
export const SECOND_PIPELINE: PipelinePhase[] = [
  {
    id: 101,
    name: 'Ansprache',
    color: '#0EA5E9',
    statuses: [
      { id: 111, name: 'Identifiziert', color: '#0EA5E9', remindAfterDays: 5 },
      { id: 112, name: 'Angesprochen', color: '#6366F1', remindAfterDays: 7 },
    ],
  },
  {
    id: 102,
    name: 'Auswahl',
    color: '#F59E0B',
    statuses: [
      { id: 121, name: 'Shortlist', color: '#F59E0B', remindAfterDays: 7 },
      { id: 122, name: 'Finale Runde', color: '#F97316', remindAfterDays: 7 },
    ],
  },
  {
    id: 103,
    name: 'Ergebnis',
    color: '#16A34A',
    statuses: [
      { id: 131, name: 'Platziert', color: '#16A34A', remindAfterDays: null },
      { id: 132, name: 'Abgesagt', color: '#EF4444', remindAfterDays: null },
    ],
  },
];

/**
 * Searches phase by phase in the agency's own pipeline. Id 22 in MAIN_PIPELINE is missed in phase
 * 1 and found in phase 2; in SECOND_PIPELINE it gives undefined.
 */
export function statusById(agency: Agency, id: number | null) {
  // Application.statusId may be null, so callers can pass it straight in and get the same
  // undefined as for an unknown id.
  if (id === null) return undefined;
  for (const phase of agency.pipeline) {
    const status = phase.statuses.find((s) => s.id === id);
    if (status) return status;
  }
  return undefined;
}

/**
 * Builds the vocabulary anew for the given agency, keeping phases and statuses in pipeline order.
 * The constant lists are passed on by reference, not copied, so treat the result as read-only:
 * changing an entry would alter it for every later call.
 */
export function vocabularyJson(agency: Agency) {
  // The two layouts differ in depth. With flatOutcomes the kind is the top key, as in byKind.call;
  // otherwise the domain comes first, as in byKind.sales.call. The flat form uses the recruiting
  // lists, so it contains 'not_looking' but not 'no_need'.
  const byKind = agency.flatOutcomes
    ? outcomesByKind('recruiting')
    : { recruiting: outcomesByKind('recruiting'), sales: outcomesByKind('sales') };
  return {
    touchpoint_outcomes: OUTCOMES,
    touchpoint_outcomes_by_kind: byKind,
    touchpoint_kinds: (Object.keys(KIND_LABELS) as TouchpointKind[]).map((value) => ({
      value,
      label: KIND_LABELS[value],
    })),
    touchpoint_purposes: Object.entries(PURPOSE_LABELS).map(([value, label]) => ({ value, label })),
    job_statuses: JOB_STATUSES,
    pipeline: agency.pipeline.map((phase) => ({
      id: phase.id,
      name: phase.name,
      color: phase.color,
      statuses: phase.statuses.map((s) => ({
        id: s.id,
        name: s.name,
        color: s.color,
        remind_after_days: s.remindAfterDays,
      })),
    })),
    candidate_statuses: CANDIDATE_STATUSES,
    deal_stages: DEAL_STAGES,
  };
}
