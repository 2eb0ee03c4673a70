/*
 * Describes touchpoints, meaning planned or finished contacts with people, plus the views built
 * around them: applications that need attention and the calendar. The touchpoint shape is shared
 * by listing, reading, creating, completing and rescheduling. Completing one can create the next
 * in the same request, so that answer holds two touchpoints.
 */
import {
  bool,
  dataOf,
  int,
  list,
  nullable,
  nullableObject,
  object,
  optionalRef,
  pagedOf,
  text,
} from './shapes';

/** A touchpoint: done and cancelled are told by "done_at" and "cancelled_at". */
export const touchpoint = object(
  {
    id: int,
    kind: text,
    kind_label: nullable(text),
    purpose: nullable(text),
    purpose_label: nullable(text),
    title: nullable(text),
    body: nullable(text),
    planned_at: nullable(text),
    planned_has_time: bool,
    ends_at: nullable(text),
    done_at: nullable(text),
    cancelled_at: nullable(text),
    is_overdue: bool,
    domain: text,
    direction: nullable(text),
    outcome: nullable(text),
    outcome_label: nullable(text),
    candidate: optionalRef,
    company: optionalRef,
    contact: optionalRef,
    deal: optionalRef,
    job: optionalRef,
    application_id: nullable(int),
    assignee: optionalRef,
    location: nullable(text),
  },
  ['id'],
);

/**
 * Stands for an application rather than a touchpoint, so application_id is the key to identify it
 * by and there is no id.
 */
export const attentionItem = object(
  {
    application_id: int,
    candidate: optionalRef,
    job: optionalRef,
    company: optionalRef,
    status: nullableObject(object({ name: nullable(text), color: nullable(text) })),
    status_changed_at: nullable(text),
    days_in_status: int,
    remind_after_days: nullable(int),
    assignee: optionalRef,
  },
  ['application_id'],
);

/**
 * The id is an open schema that takes a number or a string; the other fields mirror a calendar
 * entry, with start and end as text.
 */
export const externalEvent = object({
  id: {},
  title: nullable(text),
  starts_at: nullable(text),
  ends_at: nullable(text),
  all_day: bool,
  location: nullable(text),
  busy: bool,
});

/**
 * The nested request for the next touchpoint. It may be left out entirely, but once given it needs
 * both a kind and a planned time.
 */
const followUp = object({ kind: text, planned_at: text, planned_has_time: bool }, [
  'kind',
  'planned_at',
]);

/**
 * Completing requires no field, so an empty object is a valid body; follow_up in the answer is
 * null when none was made. Creating needs just the kind, and a done_at sent along lets a client
 * record a contact that already took place. The calendar keeps outside events and touchpoints in
 * two lists because their shapes differ.
 */
export const touchpointsContract = {
  list: {
    querystring: object({
      status: text,
      assigned: text,
      due: text,
      from: text,
      to: text,
      sort: text,
      page: text,
      per_page: text,
      application_id: text,
    }),
    response: { 200: pagedOf(touchpoint) },
  },
  one: { response: { 200: dataOf(touchpoint) } },
  complete: {
    body: object({ outcome: text, body: text, done_at: text, follow_up: followUp }),
    response: { 200: object({ data: touchpoint, follow_up: nullableObject(touchpoint) }) },
  },
  reschedule: {
    body: object({ planned_at: text, planned_has_time: bool }, ['planned_at']),
    response: { 200: dataOf(touchpoint) },
  },
  create: {
    body: object(
      {
        kind: text,
        purpose: text,
        direction: text,
        title: text,
        body: text,
        planned_at: text,
        planned_has_time: bool,
        done_at: text,
        outcome: text,
        assigned_user_id: int,
        candidate_id: int,
        company_contact_id: int,
        company_id: int,
        application_id: int,
        job_id: int,
      },
      ['kind'],
    ),
    response: { 201: dataOf(touchpoint) },
  },
  attention: {
    querystring: object({ assigned: text }),
    response: { 200: object({ data: list(attentionItem) }, ['data']) },
  },
  calendar: {
    querystring: object({ from: text, to: text }),
    response: {
      200: dataOf(object({ external: list(externalEvent), touchpoints: list(touchpoint) })),
    },
  },
};
