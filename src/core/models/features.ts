import type { Json } from '@/core/api/format-error';

import { objectOf, optBool } from './json-read';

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
    const json: Json = objectOf(value, 'Features');
    return new Features(
      optBool(json, 'push', 'Features'),
      optBool(json, 'transcription', 'Features') ?? false,
      optBool(json, 'mail', 'Features') ?? false,
    );
  }
}
