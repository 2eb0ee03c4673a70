import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog, errorText } from '@/core/util/log';
import type { Preferences } from '@/platform/types';
import type { SchemeChoice } from '@/theme/palettes';

export type ReplyToneWire = 'auto' | 'du' | 'sie';

/** The form of address of the backend's AI drafts. */
export class ReplyTone {
  static readonly auto = new ReplyTone('auto', 'Automatisch');
  static readonly du = new ReplyTone('du', 'Du');
  static readonly sie = new ReplyTone('sie', 'Sie');
  /** In the order of the profile screen's chips. */
  static readonly values: readonly ReplyTone[] = [ReplyTone.auto, ReplyTone.du, ReplyTone.sie];

  private constructor(
    readonly wire: ReplyToneWire,
    readonly label: string,
  ) {}

  /** The member whose wire value equals the text exactly; `auto` otherwise. */
  static parse(text: string | null | undefined): ReplyTone {
    return ReplyTone.values.find((t) => t.wire === text) ?? ReplyTone.auto;
  }
}

export const REPLY_TONE_HINT = 'Automatisch = wie im bisherigen Schriftverkehr, sonst Sie.';

/** The app's look: following the system's dark setting, or always light or dark. */
export class ThemeChoice {
  static readonly system = new ThemeChoice('system', 'System');
  static readonly light = new ThemeChoice('light', 'Hell');
  static readonly dark = new ThemeChoice('dark', 'Dunkel');
  /** In the order of the profile screen's chips. */
  static readonly values: readonly ThemeChoice[] = [
    ThemeChoice.system,
    ThemeChoice.light,
    ThemeChoice.dark,
  ];

  private constructor(
    readonly wire: SchemeChoice,
    readonly label: string,
  ) {}

  /** The member whose wire value equals the text exactly; `system` otherwise. */
  static parse(text: string | null | undefined): ThemeChoice {
    return ThemeChoice.values.find((t) => t.wire === text) ?? ThemeChoice.system;
  }
}

export class AppSettings {
  constructor(
    readonly askAfterCall: boolean = true,
    readonly replyTone: ReplyTone = ReplyTone.auto,
    readonly theme: ThemeChoice = ThemeChoice.system,
  ) {}

  copyWith(changes: {
    askAfterCall?: boolean;
    replyTone?: ReplyTone;
    theme?: ThemeChoice;
  }): AppSettings {
    return new AppSettings(
      changes.askAfterCall ?? this.askAfterCall,
      changes.replyTone ?? this.replyTone,
      changes.theme ?? this.theme,
    );
  }
}

const KEY_ASK_AFTER_CALL = 'ask_after_call';
const KEY_REPLY_TONE = 'reply_tone';
const KEY_THEME = 'theme';

/** Holder of the user's settings in the plain preferences. */
export class SettingsStore {
  readonly store: StoreApi<AppSettings>;
  /** Resolves when the stored values have been applied (or failed to load). */
  readonly loaded: Promise<void>;
  /** Settings the user changed since start: a stored value read later does not override them. */
  private readonly changed = new Set<keyof AppSettings>();

  constructor(private readonly preferences: () => Preferences) {
    this.store = createStore<AppSettings>(() => new AppSettings());
    this.loaded = this._load();
  }

  get state(): AppSettings {
    return this.store.getState();
  }

  async setReplyTone(tone: ReplyTone): Promise<void> {
    this.changed.add('replyTone');
    this.store.setState(this.state.copyWith({ replyTone: tone }), true);
    await this._save((p) => p.setString(KEY_REPLY_TONE, tone.wire));
  }

  async setTheme(theme: ThemeChoice): Promise<void> {
    this.changed.add('theme');
    this.store.setState(this.state.copyWith({ theme }), true);
    await this._save((p) => p.setString(KEY_THEME, theme.wire));
  }

  async setAskAfterCall(value: boolean): Promise<void> {
    this.changed.add('askAfterCall');
    this.store.setState(this.state.copyWith({ askAfterCall: value }), true);
    await this._save((p) => p.setBool(KEY_ASK_AFTER_CALL, value));
  }

  async _load(): Promise<void> {
    try {
      const prefs = this.preferences();
      const ask = await prefs.getBool(KEY_ASK_AFTER_CALL);
      const tone = await prefs.getString(KEY_REPLY_TONE);
      // Applied to the settings as they are now; a change made meanwhile wins.
      this.store.setState(
        this.state.copyWith({
          askAfterCall: this.changed.has('askAfterCall') ? undefined : (ask ?? undefined),
          replyTone:
            tone === null || this.changed.has('replyTone') ? undefined : ReplyTone.parse(tone),
        }),
        true,
      );
    } catch (error) {
      debugLog(`Settings: load failed: ${errorText(error)}`);
    }
    // Read on its own: a look that cannot be read stays "System" and costs the others nothing.
    try {
      const theme = await this.preferences().getString(KEY_THEME);
      if (theme !== null && !this.changed.has('theme'))
        this.store.setState(this.state.copyWith({ theme: ThemeChoice.parse(theme) }), true);
    } catch (error) {
      debugLog(`Settings: load failed: ${errorText(error)}`);
    }
  }

  async _save(write: (p: Preferences) => Promise<void>): Promise<void> {
    try {
      await write(this.preferences());
    } catch (error) {
      debugLog(`Settings: save failed: ${errorText(error)}`);
    }
  }
}
