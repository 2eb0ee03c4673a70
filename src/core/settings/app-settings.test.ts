/*
 * Exercises `SettingsStore` and its parsers from the first start through loading, changing and
 * saving, against in-memory preferences and ones that throw. A store begins loading in its
 * constructor, so the tests await `loaded` before judging stored values. Gated promises hold a
 * read open while a setter runs, which fixes the order of load and change without timers. Failures
 * are observed through the shared debug log, since neither loading nor saving rejects when storage
 * throws.
 */
import { clearDebugLog, debugLogLines } from '@/core/util/log';
import { MemoryPreferences } from '@/platform/memory';
import type { Preferences } from '@/platform/types';

import { AppSettings, ReplyTone, SettingsStore, ThemeChoice } from './app-settings';

/**
 * Fills the map directly instead of through the typed setters, so a case can also store a value of
 * the wrong kind, such as `theme: true`.
 */
function withStored(values: Record<string, boolean | string>) {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) prefs.values.set(k, v);
  return prefs;
}

/**
 * Only `getBool` fails among the reads. It ends the first part of the load; the separate theme
 * read then gets null, so a load logs exactly one line.
 */
const failing: Preferences = {
  getBool: async () => {
    throw new Error('disk gone');
  },
  getString: async () => null,
  setBool: async () => {
    throw new Error('disk full');
  },
  setString: async () => {
    throw new Error('disk full');
  },
};

// The log outlives a single test, and some tests compare it whole, so lines left by an earlier one
// would break them.
beforeEach(() => clearDebugLog());

describe('ReplyTone.parse', () => {
  it.each([
    ['auto', ReplyTone.auto],
    ['du', ReplyTone.du],
    ['sie', ReplyTone.sie],
    ['Du', ReplyTone.auto],
    ['', ReplyTone.auto],
    [null, ReplyTone.auto],
  ])('%p → %p', (text, tone) => expect(ReplyTone.parse(text)).toBe(tone));
});

describe('SettingsStore', () => {
  it('starts with the defaults and writes nothing on a first start', async () => {
    const prefs = new MemoryPreferences();
    const n = new SettingsStore(() => prefs);
    // Checked before any await: the defaults are in place synchronously, while stored values can
    // arrive only later.
    expect(n.state).toEqual(new AppSettings(true, ReplyTone.auto));
    await n.loaded;
    expect(n.state.askAfterCall).toBe(true);
    expect(n.state.replyTone).toBe(ReplyTone.auto);
    expect(prefs.values.size).toBe(0);
  });

  // The stored `false` must survive the `??` fallbacks of loading and `copyWith`, which replace
  // only null and undefined; with `||` it would turn back into the default `true`.
  it.each<[string, Record<string, boolean | string>, boolean, ReplyTone]>([
    ['ask false, no tone', { ask_after_call: false }, false, ReplyTone.auto],
    ['tone "sie"', { reply_tone: 'sie' }, true, ReplyTone.sie],
    ['tone with a capital letter', { reply_tone: 'Du' }, true, ReplyTone.auto],
  ])('loads %s', async (_name, stored, ask, tone) => {
    const n = new SettingsStore(() => withStored(stored));
    await n.loaded;
    expect(n.state.askAfterCall).toBe(ask);
    expect(n.state.replyTone).toBe(tone);
  });

  it('saves each setter under its key and keeps the new value', async () => {
    const prefs = new MemoryPreferences();
    const n = new SettingsStore(() => prefs);
    await n.loaded;
    await n.setReplyTone(ReplyTone.du);
    await n.setAskAfterCall(false);
    expect(prefs.values.get('reply_tone')).toBe('du');
    expect(prefs.values.get('ask_after_call')).toBe(false);
    expect(n.state).toEqual(new AppSettings(false, ReplyTone.du));
  });

  it('keeps the defaults when loading fails, and the new value when saving fails', async () => {
    const n = new SettingsStore(() => failing);
    await n.loaded;
    expect(n.state).toEqual(new AppSettings());
    await n.setAskAfterCall(false);
    expect(n.state.askAfterCall).toBe(false);
    expect(debugLogLines()).toEqual([
      'Settings: load failed: Error: disk gone',
      'Settings: save failed: Error: disk full',
    ]);
  });

  it('applies stored values to the settings current when loading finishes', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    const gate = new Promise<void>((r) => (release = r));
    const prefs = withStored({ reply_tone: 'sie' });
    const slow: Preferences = {
      ...prefs,
      // Spreading copies only own properties, not methods on a prototype, so each method is
      // forwarded by name, called on `prefs` itself.
      getBool: async (k) => {
        await gate;
        return prefs.getBool(k);
      },
      getString: (k) => prefs.getString(k),
      setBool: (k, v) => prefs.setBool(k, v),
      setString: (k, v) => prefs.setString(k, v),
    };
    const n = new SettingsStore(() => slow);
    // Saving does not pass the gate, so this await finishes while the load is still held at
    // `getBool`.
    await n.setAskAfterCall(false);
    release();
    await n.loaded;
    expect(n.state).toEqual(new AppSettings(false, ReplyTone.sie));
  });
  // Storage holds false, "du" and "dark" in every row. The expected result takes the changed
  // setting from the setter and the other two from storage.
  it.each<[string, string, (n: SettingsStore) => Promise<void>, AppSettings]>([
    [
      'ask-after-call',
      'ask_after_call',
      (n) => n.setAskAfterCall(true),
      new AppSettings(true, ReplyTone.du, ThemeChoice.dark),
    ],
    [
      'the reply tone',
      'reply_tone',
      (n) => n.setReplyTone(ReplyTone.sie),
      new AppSettings(false, ReplyTone.sie, ThemeChoice.dark),
    ],
    [
      'the design',
      'theme',
      (n) => n.setTheme(ThemeChoice.light),
      new AppSettings(false, ReplyTone.du, ThemeChoice.light),
    ],
  ])('keeps %s changed after its stored value was read', async (_name, key, change, expected) => {
    // The stored value of `key` is read, and its answer waits until after the change.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let wasRead!: () => void;
    const read = new Promise<void>((r) => (wasRead = r));
    const prefs = withStored({ ask_after_call: false, reply_tone: 'du', theme: 'dark' });
    // Fetches the value first and waits afterwards, so the load holds the old value while the
    // setter runs. Other keys pass straight through.
    const late = async <T>(k: string, get: () => Promise<T>): Promise<T> => {
      const v = await get();
      if (k === key) {
        wasRead();
        await gate;
      }
      return v;
    };
    // The store calls this factory anew for each part of the load and for each save; the objects
    // differ but share `prefs` and the gate.
    const n = new SettingsStore(() => ({
      getBool: (k) => late(k, () => prefs.getBool(k)),
      getString: (k) => late(k, () => prefs.getString(k)),
      setBool: (k, v) => prefs.setBool(k, v),
      setString: (k, v) => prefs.setString(k, v),
    }));
    // Without this wait the setter could save first and the load would read the new value, so the
    // test would pass without an outdated answer ever arriving.
    await read;
    await change(n);
    release();
    await n.loaded;
    expect(n.state).toEqual(expected);
  });
});

describe('the design choice', () => {
  // For "light" and "dark" a failed match would show, because the fallback's wire is "system"; for
  // "system" itself match and fallback look the same.
  it.each(['system', 'light', 'dark'])('ThemeChoice.parse(%p) is the member with that wire', (w) =>
    expect(ThemeChoice.parse(w).wire).toBe(w),
  );

  it.each<[string, Record<string, boolean | string>, ThemeChoice]>([
    ['stored "dark"', { theme: 'dark' }, ThemeChoice.dark],
    ['stored "light"', { theme: 'light' }, ThemeChoice.light],
    ['nothing stored', {}, ThemeChoice.system],
    ['an unknown value', { theme: 'Dunkel' }, ThemeChoice.system],
    ['a value of the wrong kind', { theme: true }, ThemeChoice.system],
  ])('%s loads as %p', async (_name, stored, choice) => {
    const n = new SettingsStore(() => withStored(stored));
    await n.loaded;
    expect(n.state.theme).toBe(choice);
  });

  it('is "System" when it cannot be read, and costs the other settings nothing', async () => {
    const prefs = withStored({ ask_after_call: false, reply_tone: 'du' });
    const broken: Preferences = {
      ...prefs,
      getBool: (k) => prefs.getBool(k),
      getString: async (k) => {
        // The theme is read after the other two settings have been applied, so this error leaves
        // false and "du" in place and adds one log line.
        if (k === 'theme') throw new Error('bad bytes');
        return prefs.getString(k);
      },
      setBool: (k, v) => prefs.setBool(k, v),
      setString: (k, v) => prefs.setString(k, v),
    };
    const n = new SettingsStore(() => broken);
    await n.loaded;
    expect(n.state).toEqual(new AppSettings(false, ReplyTone.du, ThemeChoice.system));
    expect(debugLogLines()).toEqual(['Settings: load failed: Error: bad bytes']);
  });

  it('is saved under "theme" beside the others and kept when saving fails', async () => {
    const prefs = new MemoryPreferences();
    const n = new SettingsStore(() => prefs);
    await n.loaded;
    await n.setTheme(ThemeChoice.dark);
    expect(prefs.values.get('theme')).toBe('dark');
    expect(n.state).toEqual(new AppSettings(true, ReplyTone.auto, ThemeChoice.dark));

    const failingOne = new SettingsStore(() => failing);
    await failingOne.loaded;
    // The save error is caught inside the store, so this await resolves and the chosen theme stays
    // in memory.
    await failingOne.setTheme(ThemeChoice.light);
    expect(failingOne.state.theme).toBe(ThemeChoice.light);
  });
});
