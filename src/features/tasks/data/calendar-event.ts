import { FormatError, idText, lenientBool, lenientText, type Json } from '@/core/json/read';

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
    return new ExternalEvent(
      eventId(json.id),
      lenientText(json, 'title') ?? UNTITLED_EVENT,
      lenientBool(json, 'all_day') ?? false,
      parseDate(json.starts_at),
      parseDate(json.ends_at),
      lenientText(json, 'location') ?? undefined,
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
