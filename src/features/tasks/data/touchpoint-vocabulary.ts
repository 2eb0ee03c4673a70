import { isObject, textOf, type Json } from '@/core/json/read';
import type { Bootstrap } from '@/core/models/bootstrap';
import type { AppContainer } from '@/core/di/container';
import { currentBootstrap } from '@/features/bootstrap';

/**
 * One possible result of a touchpoint: `value` goes to the backend, `label` to the screen; the
 * backend's `tone` ("positive", "negative", "neutral") says how it went, when it says so.
 */
export class Outcome {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly tone?: string,
  ) {}
}

type KindMap = Map<string, string[]>;

/** Which outcomes each kind of touchpoint offers, per domain, and their labels. */
export class TouchpointVocabulary {
  private static _fallback: TouchpointVocabulary | null = null;

  constructor(
    readonly outcomes: ReadonlyMap<string, Outcome>,
    readonly byDomain: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>,
  ) {}

  /** The built-in vocabulary, used whenever the backend's is missing or unusable. */
  static get fallback(): TouchpointVocabulary {
    TouchpointVocabulary._fallback ??= buildFallback();
    return TouchpointVocabulary._fallback;
  }

  /**
   * Reads the bootstrap's vocabulary object; falls back as a whole when either the outcomes or
   * the kinds end up empty.
   */
  static fromVocabulary(vocabulary: Json): TouchpointVocabulary {
    const outcomes = new Map<string, Outcome>();
    const list = vocabulary.touchpoint_outcomes;
    for (const element of Array.isArray(list) ? list : []) {
      if (!isObject(element) || typeof element.value !== 'string') continue;
      // A label or tone of another type reads as none: the value stands in for the label.
      outcomes.set(
        element.value,
        new Outcome(
          element.value,
          textOf(element.label) ?? element.value,
          textOf(element.tone) ?? undefined,
        ),
      );
    }

    const byDomain = new Map<string, KindMap>();
    const kinds = vocabulary.touchpoint_outcomes_by_kind;
    if (isObject(kinds)) {
      const values = Object.values(kinds);
      if (values.every(isObject)) {
        for (const [domain, value] of Object.entries(kinds)) {
          byDomain.set(domain, kindMap(value as Json));
        }
      } else {
        const flat = kindMap(kinds);
        byDomain.set('recruiting', flat);
        byDomain.set('sales', flat);
      }
    }

    if (outcomes.size === 0 || byDomain.size === 0) return TouchpointVocabulary.fallback;
    return new TouchpointVocabulary(outcomes, byDomain);
  }

  /** The outcomes offered for a touchpoint of this domain and kind, in order; may be empty. */
  outcomesFor(domain: string, kind: string): Outcome[] {
    if (kind === 'todo') return [];
    let values = this.byDomain.get(domain)?.get(kind);
    if (values === undefined) {
      for (const map of this.byDomain.values()) {
        values = map.get(kind);
        if (values !== undefined) break;
      }
    }
    if (values === undefined) return [];
    return values.map((v) => this.outcomes.get(v) ?? new Outcome(v, v));
  }

  /** The label of an outcome value; the value itself when the vocabulary does not know it. */
  outcomeLabel(value: string): string {
    return this.outcomes.get(value)?.label ?? value;
  }
}

function kindMap(json: Json): KindMap {
  const map: KindMap = new Map();
  for (const [kind, list] of Object.entries(json)) {
    if (!Array.isArray(list)) continue;
    const values: string[] = [];
    for (const element of list) {
      if (typeof element === 'string') values.push(element);
      else if (isObject(element) && typeof element.value === 'string') values.push(element.value);
    }
    map.set(kind, values);
  }
  return map;
}

const FALLBACK_OUTCOMES: [string, string][] = [
  ['reached', 'Erreicht'],
  ['not_reached', 'Nicht erreicht'],
  ['busy', 'Besetzt'],
  ['left_message', 'Nachricht hinterlassen'],
  ['callback_agreed', 'Rückruf vereinbart'],
  ['held', 'Stattgefunden'],
  ['rescheduled', 'Verschoben'],
  ['no_show', 'Nicht erschienen'],
  ['cancelled', 'Abgesagt'],
  ['sent', 'Gesendet'],
  ['no_reply', 'Keine Antwort'],
  ['replied', 'Antwort erhalten'],
  ['interested', 'Interesse'],
  ['not_interested', 'Kein Interesse'],
  ['no_need', 'Kein Bedarf'],
  ['meeting_set', 'Termin vereinbart'],
  ['documents_received', 'Unterlagen erhalten'],
  ['job_received', 'Stelle erhalten'],
  ['not_looking', 'Nicht wechselwillig'],
];

const FALLBACK_VALUES: ReadonlySet<string> = new Set(FALLBACK_OUTCOMES.map(([value]) => value));

/** Whether `value` is one of the outcomes the app knows without the backend's vocabulary. */
export function isBuiltInOutcome(value: string): boolean {
  return FALLBACK_VALUES.has(value);
}

const MESSAGE_OUTCOMES = ['sent', 'no_reply', 'replied'];

const FALLBACK_KINDS: [string, string[]][] = [
  ['call', ['reached', 'not_reached', 'busy', 'left_message', 'callback_agreed']],
  ['meeting', ['held', 'rescheduled', 'no_show', 'cancelled']],
  ['email', MESSAGE_OUTCOMES],
  ['linkedin', MESSAGE_OUTCOMES],
  ['xing', MESSAGE_OUTCOMES],
  ['whatsapp', MESSAGE_OUTCOMES],
];

const FALLBACK_TAILS: [string, string[]][] = [
  [
    'recruiting',
    [
      'interested',
      'not_interested',
      'not_looking',
      'meeting_set',
      'documents_received',
      'job_received',
    ],
  ],
  [
    'sales',
    [
      'interested',
      'not_interested',
      'no_need',
      'meeting_set',
      'documents_received',
      'job_received',
    ],
  ],
];

function buildFallback(): TouchpointVocabulary {
  const outcomes = new Map(FALLBACK_OUTCOMES.map(([v, l]) => [v, new Outcome(v, l)]));
  const byDomain = new Map<string, KindMap>();
  for (const [domain, tail] of FALLBACK_TAILS) {
    const kinds: KindMap = new Map();
    for (const [kind, own] of FALLBACK_KINDS) kinds.set(kind, [...own, ...tail]);
    kinds.set('todo', []);
    byDomain.set(domain, kinds);
  }
  return new TouchpointVocabulary(outcomes, byDomain);
}

const derived = new WeakMap<object, TouchpointVocabulary>();

/**
 * The vocabulary of a bootstrap, or the built-in one without a bootstrap or when the bootstrap's
 * leaves no outcomes or kinds, so the sheets always have outcomes.
 */
export function touchpointVocabularyFor(
  bootstrap: Bootstrap | null | undefined,
): TouchpointVocabulary {
  if (!bootstrap) return TouchpointVocabulary.fallback;
  const vocabulary = bootstrap.vocabulary as Json;
  const known = derived.get(vocabulary);
  if (known) return known;
  const result = TouchpointVocabulary.fromVocabulary(vocabulary);
  derived.set(vocabulary, result);
  return result;
}

/**
 * The current touchpoint vocabulary, derived from the latest loaded bootstrap (the built-in one
 * while there is none). Screens that must follow bootstrap changes watch the bootstrap query and
 * pass its data to `touchpointVocabularyFor`.
 */
export function touchpointVocabularyOf(container: AppContainer): TouchpointVocabulary {
  return touchpointVocabularyFor(currentBootstrap(container));
}
