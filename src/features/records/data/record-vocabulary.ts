import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  FormatError,
  isObject,
  lenientInt,
  readEntries,
  strictObjectOf,
  trimmedText,
  type Json,
} from '@/core/json/read';
import { perSession } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';
import { currentBootstrap } from '@/features/bootstrap';

import { StatusRef } from './record-models';

/** A phase of the application pipeline with its statuses. */
export class PipelinePhase {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly statuses: readonly StatusRef[],
  ) {}

  static fromJson(value: unknown): PipelinePhase {
    const json = strictObjectOf(value, 'PipelinePhase');
    return new PipelinePhase(
      lenientInt(json, 'id') ?? 0,
      trimmedText(json.name),
      readEntries(arrayOf(json, 'statuses'), 'PipelinePhase', StatusRef.fromJson),
    );
  }
}

/** A task kind offered by the task sheet. */
export class KindOption {
  constructor(
    /** Sent to the backend. */
    readonly value: string,
    readonly label: string,
  ) {}
}

const FALLBACK_JOB_STATUSES: ReadonlyMap<string, string> = new Map([
  ['draft', 'Entwurf'],
  ['open', 'Offen'],
  ['on_hold', 'Pausiert'],
  ['filled', 'Besetzt'],
  ['closed', 'Geschlossen'],
]);

const FALLBACK_KINDS: readonly KindOption[] = [
  new KindOption('todo', 'Aufgabe'),
  new KindOption('call', 'Telefonat'),
  new KindOption('email', 'E-Mail'),
  new KindOption('meeting', 'Termin'),
  new KindOption('linkedin', 'LinkedIn'),
  new KindOption('xing', 'XING'),
  new KindOption('whatsapp', 'WhatsApp'),
];

/** The agency's pipeline, job status labels and task kinds, from the bootstrap's vocabulary. */
export class RecordVocabulary {
  constructor(
    /** May be empty: then the pipeline is not known. */
    readonly phases: readonly PipelinePhase[],
    /** Value → label, in the order first sent; never empty. */
    readonly jobStatuses: ReadonlyMap<string, string>,
    /** Never empty. */
    readonly touchpointKinds: readonly KindOption[],
  ) {}

  /** The built-in German labels, used while no bootstrap is at hand. */
  static readonly fallback = new RecordVocabulary([], FALLBACK_JOB_STATUSES, FALLBACK_KINDS);

  static fromVocabulary(vocabulary: Readonly<Json>): RecordVocabulary {
    const phases = readEntries(arrayOf(vocabulary, 'pipeline'), 'RecordVocabulary', (j) =>
      PipelinePhase.fromJson(j),
    );
    const jobStatuses = new Map<string, string>();
    for (const [value, label] of valueLabels(vocabulary, 'job_statuses')) {
      jobStatuses.set(value, label);
    }
    const kinds = valueLabels(vocabulary, 'touchpoint_kinds').map(
      ([value, label]) => new KindOption(value, label),
    );
    return new RecordVocabulary(
      phases,
      jobStatuses.size > 0 ? jobStatuses : FALLBACK_JOB_STATUSES,
      kinds.length > 0 ? kinds : FALLBACK_KINDS,
    );
  }

  /** The label of a job status, or the value itself when it has none. */
  jobStatusLabel(value: string): string {
    return this.jobStatuses.get(value) ?? value;
  }
}

function arrayOf(json: Readonly<Json>, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new FormatError(`RecordVocabulary: "${key}" must be a list`);
  return v;
}

/** The entries with a string "value"; the label is the trimmed "label", else the value. */
function valueLabels(json: Readonly<Json>, key: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const entry of arrayOf(json, key)) {
    if (!isObject(entry) || typeof entry.value !== 'string') continue;
    const label = typeof entry.label === 'string' ? entry.label.trim() : '';
    pairs.push([entry.value, label !== '' ? label : entry.value]);
  }
  return pairs;
}

/**
 * Follows the bootstrap: the vocabulary read from it, or the fallback while it is loading, has
 * failed or there is none (signed out).
 */
export class RecordVocabularyStore {
  readonly store: StoreApi<RecordVocabulary>;
  private source: Readonly<Json> | null = null;

  constructor(private readonly vocabularyNow: () => Readonly<Json> | null) {
    this.store = createStore<RecordVocabulary>(() => RecordVocabulary.fallback);
    this.update();
  }

  get state(): RecordVocabulary {
    return this.store.getState();
  }

  /** Rebuilds the vocabulary when the bootstrap's vocabulary object has changed. */
  update(): void {
    const source = this.vocabularyNow();
    if (source === this.source) return;
    this.source = source;
    this.store.setState(read(source), true);
  }
}

function read(vocabulary: Readonly<Json> | null): RecordVocabulary {
  if (vocabulary === null) return RecordVocabulary.fallback;
  try {
    return RecordVocabulary.fromVocabulary(vocabulary);
  } catch (error) {
    debugLog(`RecordVocabulary: vocabulary not readable: ${errorText(error)}`);
    return RecordVocabulary.fallback;
  }
}

export const recordVocabularyBinding = perSession('recordVocabularyBinding', (c) => {
  const holder = new RecordVocabularyStore(() => currentBootstrap(c)?.vocabulary ?? null);
  const unsubscribe = c.queryClient.getQueryCache().subscribe(() => holder.update());
  c.onDispose(unsubscribe);
  return holder;
});
