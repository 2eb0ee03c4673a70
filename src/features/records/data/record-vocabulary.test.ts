/*
 * Checks how a raw vocabulary object turns into phases, job status labels and task kinds, and how
 * the session's holder follows the bootstrap in the query cache. The first suite hands plain
 * objects straight to the parser and compares whole results, so order and fallbacks are covered
 * too. The second writes a bootstrap into the container's query client and reads the holder's
 * state right after each write, without waiting.
 */
import { Bootstrap } from '@/core/models/bootstrap';
import { bootstrapKeys } from '@/features/bootstrap/data/queries';

import { StatusRef } from './record-models';
import { PipelinePhase, RecordVocabulary, recordVocabularyBinding } from './record-vocabulary';
import { testContainer } from '@/test/records-kit';

const kinds = (v: RecordVocabulary) => v.touchpointKinds.map((k) => [k.value, k.label]);

describe('RecordVocabulary.fromVocabulary', () => {
  it('falls back to the built-in labels for an empty vocabulary', () => {
    const v = RecordVocabulary.fromVocabulary({});
    expect(v.phases).toEqual([]);
    expect([...v.jobStatuses]).toEqual([
      ['draft', 'Entwurf'],
      ['open', 'Offen'],
      ['on_hold', 'Pausiert'],
      ['filled', 'Besetzt'],
      ['closed', 'Geschlossen'],
    ]);
    expect(kinds(v)).toEqual([
      ['todo', 'Aufgabe'],
      ['call', 'Telefonat'],
      ['email', 'E-Mail'],
      ['meeting', 'Termin'],
      ['linkedin', 'LinkedIn'],
      ['xing', 'XING'],
      ['whatsapp', 'WhatsApp'],
    ]);
  });

  it('reads the pipeline with its statuses in the order sent', () => {
    // The bare strings are dropped without failing the rest, and the phase without an id stays
    // with id 0 and no statuses.
    const v = RecordVocabulary.fromVocabulary({
      pipeline: [
        {
          id: 1,
          name: ' Vorauswahl ',
          color: '#fff',
          statuses: [{ id: 11, name: 'Neu', color: '#aabbcc' }, 'x'],
        },
        'x',
        { name: 'Angebot' },
      ],
    });
    expect(v.phases).toEqual([
      new PipelinePhase(1, 'Vorauswahl', [new StatusRef(11, 'Neu', '#aabbcc')]),
      new PipelinePhase(0, 'Angebot', []),
    ]);
  });

  it('keeps only the sent job statuses, so others show their raw value', () => {
    // A non-empty list replaces the built-in labels as a whole and is not merged with them; only a
    // list that yields no entry brings them back.
    const v = RecordVocabulary.fromVocabulary({
      job_statuses: [{ value: 'open', label: 'Aktiv' }],
    });
    expect(v.jobStatusLabel('open')).toBe('Aktiv');
    expect(v.jobStatusLabel('on_hold')).toBe('on_hold');
    expect(RecordVocabulary.fromVocabulary({ job_statuses: [] }).jobStatusLabel('on_hold')).toBe(
      'Pausiert',
    );
  });

  it('skips entries without a string value and labels blank labels by their value', () => {
    const v = RecordVocabulary.fromVocabulary({
      touchpoint_kinds: [
        { value: 'call', label: '  ' },
        { value: 7, label: 'Sieben' },
        'todo',
        { value: 'fax', label: ' Fax ' },
        { value: 'sms' },
      ],
      job_statuses: [
        { value: 'open', label: 'Offen' },
        { value: 'open', label: 'Läuft' },
        { label: 'ohne Wert' },
      ],
    });
    expect(kinds(v)).toEqual([
      ['call', 'call'],
      ['fax', 'Fax'],
      ['sms', 'sms'],
    ]);
    // The pairs go into a Map, so the second "open" overwrites the label of the first.
    expect([...v.jobStatuses]).toEqual([['open', 'Läuft']]);
  });

  it.each(['pipeline', 'job_statuses', 'touchpoint_kinds'])(
    'rejects a "%s" that is not a list',
    (key) => {
      expect(() => RecordVocabulary.fromVocabulary({ [key]: {} })).toThrow();
    },
  );
});

describe('recordVocabularyBinding', () => {
  const bootstrap = (vocabulary: object) => Bootstrap.fromJson({ user: { id: 7 }, vocabulary });

  it('is the fallback before the bootstrap has loaded and follows it afterwards', () => {
    const { container } = testContainer();
    // Read before any data is set, so the later changes must arrive through the cache subscription
    // and not through the constructor's first update.
    const holder = container.read(recordVocabularyBinding);
    expect(holder.state.jobStatusLabel('on_hold')).toBe('Pausiert');

    container.queryClient.setQueryData(
      bootstrapKeys.all,
      bootstrap({ job_statuses: [{ value: 'on_hold', label: 'Wartet' }] }),
    );
    expect(holder.state.jobStatusLabel('on_hold')).toBe('Wartet');

    container.queryClient.setQueryData(bootstrapKeys.all, bootstrap({ pipeline: 'kaputt' }));
    // Parsing throws on the text pipeline; the holder catches that and drops "Wartet" for the
    // shared fallback instance, hence the identity check.
    expect(holder.state).toBe(RecordVocabulary.fallback);
  });
});
