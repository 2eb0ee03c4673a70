/*
 * Turns the feature's reads and writes into API requests and the answers into models. Reads take
 * what they need from the answer's `data`: lists go through `strictList`, which skips unreadable
 * entries but refuses a value that is no list, while a single touchpoint must be an object. Dates
 * that select a range are sent as local day keys, whereas planned instants are sent as UTC
 * instants. Nothing is cached or caught here, so failures of the client reach the caller.
 */
import { FormatError, isObject, strictList, lenientObject, type Json } from '@/core/json/read';
import type { ApiClient, Query } from '@/core/api/api-client';
import { apiUrlPath } from '@/core/api/path';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { dayKey } from '@/core/util/date-texts';

import { AttentionItem } from './attention-item';
import { ExternalEvent } from './calendar-event';
import { phoneNumbersOf } from '@/core/models/phone-numbers';
import { toApiInstant } from '@/core/util/parse-date';
import { Touchpoint, type FollowUp } from '@/core/models/touchpoint';

/** At most this many touchpoints arrive per call: only the first page is read. */
export const TOUCHPOINT_PAGE_SIZE = 200;

export type TouchpointDue = 'overdue' | 'today';

export interface OpenTouchpointsQuery {
  /**
   * The union with string accepts any text, so the compiler does not catch a misspelt value.
   */
  due?: TouchpointDue | string;
  /**
   * Both bounds are sent as calendar days, so a time of day in them has no effect: 12 March 23:59
   * is sent as 2025-03-12.
   */
  from?: Date;
  to?: Date;
}

export interface CompleteOptions {
  followUp?: FollowUp;
  outcome?: string;
}

/** The backend calls of the tasks feature; holds nothing but the client. */
export class TasksRepository {
  constructor(private readonly api: ApiClient) {}

  async openTouchpoints(options: OpenTouchpointsQuery = {}): Promise<Touchpoint[]> {
    // Parameters go out in the order they are set here, and the tests compare the whole query
    // text, so moving a line changes the expected path.
    const query: Query = { status: 'open', assigned: 'me' };
    if (options.due !== undefined) query.due = options.due;
    if (options.from !== undefined) query.from = dayKey(options.from);
    if (options.to !== undefined) query.to = dayKey(options.to);
    query.sort = 'planned_at';
    query.per_page = TOUCHPOINT_PAGE_SIZE;
    const answer = await this.api.get('/touchpoints', query);
    return strictList(answer, 'data', 'Touchpoints', (j) => Touchpoint.fromJson(j));
  }

  async attention(): Promise<AttentionItem[]> {
    const answer = await this.api.get('/attention', { assigned: 'me' });
    return strictList(answer, 'data', 'Attention', (j) => AttentionItem.fromJson(j));
  }

  /** All events the calendar returns for the dates; filtering by time is the caller's. */
  async externalEvents(from: Date, to: Date): Promise<ExternalEvent[]> {
    const answer = await this.api.get('/calendar', { from: dayKey(from), to: dayKey(to) });
    // A missing or null `data` becomes an empty object, which `strictList` then reads as a list
    // without entries.
    const data = lenientObject(answer, 'data') ?? {};
    // One event that cannot be read is left out; the others are shown.
    return strictList(data, 'external', 'Calendar', (j) => ExternalEvent.fromJson(j));
  }

  async touchpoint(id: number): Promise<Touchpoint> {
    const answer = await this.api.get(apiUrlPath`/touchpoints/${id}`);
    // Without this check a missing `data` would reach the model reader; the error names the call
    // that got the bad answer.
    if (!isObject(answer.data)) throw new FormatError('touchpoint: "data" is not an object');
    return Touchpoint.fromJson(answer.data);
  }

  async complete(id: number, options: CompleteOptions = {}): Promise<void> {
    // Options that were not given leave no key in the body, rather than a null.
    const body: Json = {};
    if (options.outcome !== undefined) body.outcome = options.outcome;
    if (options.followUp !== undefined) body.follow_up = options.followUp.toJson();
    await this.api.post(apiUrlPath`/touchpoints/${id}/complete`, body);
  }

  async reschedule(id: number, plannedAt: Date, hasTime: boolean): Promise<void> {
    await this.api.post(apiUrlPath`/touchpoints/${id}/reschedule`, {
      planned_at: toApiInstant(plannedAt),
      planned_has_time: hasTime,
    });
  }

  /** The numbers of the touchpoint's candidate, else its contact; none without either. */
  async phoneNumbersFor(touchpoint: Touchpoint): Promise<string[]> {
    let path: string;
    // The order decides: with both a candidate and a contact, the contact is never asked. With
    // neither, the method ends without a request.
    if (touchpoint.candidate) path = apiUrlPath`/candidates/${touchpoint.candidate.id}`;
    else if (touchpoint.contact) path = apiUrlPath`/contacts/${touchpoint.contact.id}`;
    else return [];
    const answer = await this.api.get(path);
    return phoneNumbersOf(lenientObject(answer, 'data') ?? {});
  }
}

export const tasksRepositoryBinding = single(
  'tasksRepositoryBinding',
  (c) => new TasksRepository(c.read(apiClientBinding)),
);
