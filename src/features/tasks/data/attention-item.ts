/*
 * Turns one backend JSON object into an immutable record of an application, where only the
 * application id is read strictly and the other fields fall back to a default or to undefined.
 */
import { strictInt, lenientInt, lenientText, lenientObject, type Json } from '@/core/json/read';

import { EntityRef } from '@/core/models/entity-ref';

/** An application that has stayed too long in its pipeline status. */
export class AttentionItem {
  constructor(
    readonly applicationId: number,
    readonly statusName: string,
    readonly daysInStatus: number,
    readonly candidate?: EntityRef,
    readonly job?: EntityRef,
    readonly company?: EntityRef,
    /** "#RRGGBB" as the backend sends it. */
    readonly statusColor?: string,
    readonly remindAfterDays?: number,
  ) {}

  static fromJson(json: Json): AttentionItem {
    const what = 'AttentionItem';
    // The empty object lets the name and colour reads below run without a status: the name becomes
    // "" and the colour undefined.
    const status = lenientObject(json, 'status') ?? {};
    return new AttentionItem(
      strictInt(json, 'application_id', what),
      lenientText(status, 'name') ?? '',
      lenientInt(json, 'days_in_status') ?? 0,
      EntityRef.maybe(json.candidate),
      EntityRef.maybe(json.job),
      EntityRef.maybe(json.company),
      lenientText(status, 'color') ?? undefined,
      lenientInt(json, 'remind_after_days') ?? undefined,
    );
  }
}
