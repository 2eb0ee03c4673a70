import { FormatError, type Json } from '@/core/api/format-error';
import { idText, optBool, optStr } from '@/core/models/json-read';

import { parseDate } from '@/core/util/parse-date';

export const UNTITLED_EVENT = '(ohne Titel)';

/** An event of the user's external calendar. */
export class ExternalEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly allDay: boolean,
    readonly startsAt?: Date,
    readonly endsAt?: Date,
    readonly location?: string,
  ) {}

  static fromJson(json: Json): ExternalEvent {
    const what = 'ExternalEvent';
    return new ExternalEvent(
      eventId(json.id),
      optStr(json, 'title', what) ?? UNTITLED_EVENT,
      optBool(json, 'all_day', what) ?? false,
      parseDate(json.starts_at),
      parseDate(json.ends_at),
      optStr(json, 'location', what) ?? undefined,
    );
  }
}

/** The id's text form; an absent id reads "null", an object or a list none at all. */
function eventId(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  const id = idText(value);
  if (id === null) throw new FormatError('ExternalEvent: "id" is neither text, number nor boolean');
  return id;
}
