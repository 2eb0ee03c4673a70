/*
 * Turns one backend record into a read-only value, lifting the name and colour out of the nested
 * status object.
 */
import type { Json } from '@/core/api/format-error';
import { optInt, optObject, optStr, reqInt } from '@/core/models/json-read';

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

  /**
   * Only application_id is read as required. Without a status object an empty one stands in,
   * giving the name "" and no colour; missing days become 0. The final "?? undefined" turns null
   * into undefined, as the optional fields expect.
   */
  static fromJson(json: Json): AttentionItem {
    const what = 'AttentionItem';
    const status = optObject(json, 'status', what) ?? {};
    return new AttentionItem(
      reqInt(json, 'application_id', what),
      optStr(status, 'name', what) ?? '',
      optInt(json, 'days_in_status', what) ?? 0,
      EntityRef.maybe(json.candidate),
      EntityRef.maybe(json.job),
      EntityRef.maybe(json.company),
      optStr(status, 'color', what) ?? undefined,
      optInt(json, 'remind_after_days', what) ?? undefined,
    );
  }
}
