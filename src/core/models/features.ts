import type { Json } from '@/core/api/format-error';

import { lenientBool, strictObjectOf } from '@/core/json/read';

/** The agency's feature switches. */
export class Features {
  static readonly none = new Features(null, false, false);

  constructor(
    /** Read by no one. */
    readonly push: boolean | null,
    /** Shows every voice control. */
    readonly transcription: boolean,
    /** Shows the reply button of a mail. */
    readonly mail: boolean,
  ) {}

  static fromJson(value: unknown): Features {
    const json: Json = strictObjectOf(value, 'Features');
    return new Features(
      lenientBool(json, 'push'),
      lenientBool(json, 'transcription') ?? false,
      lenientBool(json, 'mail') ?? false,
    );
  }
}
