/*
 * Manages planned and finished tasks, called touchpoints, and two read-only lists: applications
 * waiting too long in one status, and the user's calendar events. Writes check the whole body
 * through Fields, call done(), and only then change sandbox.state. A touchpoint without doneAt is
 * open; once it is set, by creation or by completion, an activity may be appended to the history,
 * and completing or rescheduling is refused with 409. Completing can also create the next
 * touchpoint in the same request.
 */
import type { FastifyInstance } from 'fastify';
import { addDays, daysBetween, startOfDay } from '../lib/dates';
import { ApiError, invalid, notFound, paginate } from '../lib/http';
import {
  asObject,
  Fields,
  pageParams,
  pathId,
  queryDay,
  queryId,
  queryText,
  type Json,
  type JsonObject,
  type Query,
} from '../lib/input';
import { touchpointActivity } from '../data/seed';
import { nextId, TOUCHPOINT_KINDS, type Touchpoint, type TouchpointKind } from '../data/types';
import { OUTCOME_LABELS, PURPOSE_LABELS, statusById } from '../data/vocabulary';
import type { Sandbox } from '../sandbox';
import { touchpointsContract as contract } from '../contract/touchpoints';
import { recordExists, scopeOf, type Scope } from './scope';

/**
 * Undated tasks count as Infinity and sort last. Two of them subtract to NaN, which is falsy, so
 * the id decides as it does for equal dates.
 */
const byPlannedAt = (a: Touchpoint, b: Touchpoint) =>
  (a.plannedAt?.getTime() ?? Infinity) - (b.plannedAt?.getTime() ?? Infinity) || a.id - b.id;

/** The record links of a new touchpoint, checked against the caller's agency. */
export function readLinks(sandbox: Sandbox, scope: Scope, fields: Fields) {
  // Null stands for both not sent and not found, so the result alone does not show an error. The
  // failure is recorded in fields, and whoever calls readLinks must call done() before using the
  // links.
  const link = (key: string, label: string, kind: Parameters<typeof recordExists>[2]) => {
    const id = fields.int(key, label);
    if (id !== undefined && !recordExists(sandbox, scope, kind, id)) {
      fields.fail(key, `${label} existiert nicht.`);
      return null;
    }
    return id ?? null;
  };
  const links = {
    candidateId: link('candidate_id', 'Der Kandidat', 'candidate'),
    contactId: link('company_contact_id', 'Der Kontakt', 'contact'),
    companyId: link('company_id', 'Die Firma', 'company'),
    applicationId: link('application_id', 'Der Prozess', 'application'),
    jobId: link('job_id', 'Der Job', 'job'),
  };
  const s = sandbox.state;
  const application = s.applications.find((a) => a.id === links.applicationId);
  if (application) {
    // Fills gaps only; an id that was sent wins. It must run before the company lookup through the
    // job: application 5 with job 8 of company 3 first yields jobId 8 and then companyId 3.
    links.candidateId ??= application.candidateId;
    links.jobId ??= application.jobId;
  }
  // The contact's company takes precedence over the job's, because the second assignment acts only
  // if the first left null.
  links.companyId ??= s.contacts.find((c) => c.id === links.contactId)?.companyId ?? null;
  links.companyId ??= s.jobs.find((j) => j.id === links.jobId)?.companyId ?? null;
  return links;
}

function readKind(fields: Fields, field: string, required: boolean): TouchpointKind | undefined {
  return fields.oneOf(field, 'Die Art', TOUCHPOINT_KINDS, required);
}

function readOutcome(fields: Fields): string | undefined {
  return fields.oneOf('outcome', 'Das Ergebnis', Object.keys(OUTCOME_LABELS));
}

export function touchpointRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  const find = (scope: Scope, id: string) => {
    const tp = sandbox.state.touchpoints.find(
      (t) => t.id === pathId(id, 'Aufgabe') && t.agencyId === scope.agencyId,
    );
    if (!tp) throw notFound('Aufgabe');
    return tp;
  };

  api.get('/touchpoints', { schema: contract.list, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const now = sandbox.now();
    const today = startOfDay(now);
    const views = sandbox.views();
    // These four parameters are checked together so that one answer names all that are wrong; the
    // dates and link ids are read only after they pass.
    const errors: Record<string, string[]> = {};
    const status = queryText(query, 'status') ?? 'open';
    if (!['open', 'done', 'all'].includes(status)) errors.status = ['Der Status ist ungültig.'];
    const assigned = queryText(query, 'assigned') ?? 'all';
    if (!['me', 'all'].includes(assigned) && !/^\d+$/.test(assigned)) {
      errors.assigned = ['Die Zuweisung ist ungültig.'];
    }
    const due = queryText(query, 'due');
    if (due !== undefined && !['overdue', 'today', 'week'].includes(due)) {
      errors.due = ['Die Fälligkeit ist ungültig.'];
    }
    // The descending order swaps the arguments of byPlannedAt, which also brings the undated tasks
    // to the front.
    const sort = queryText(query, 'sort') ?? 'planned_at';
    if (!['planned_at', '-planned_at'].includes(sort))
      errors.sort = ['Die Sortierung ist ungültig.'];
    if (Object.keys(errors).length) throw invalid(errors);
    const from = queryDay(query, 'from', 'Das Startdatum');
    const to = queryDay(query, 'to', 'Das Enddatum');
    // Equal days pass, but as the end is exclusive they select nothing.
    if (from && to && to < from) throw invalid({ to: ['Das Enddatum liegt vor dem Startdatum.'] });
    const { page, perPage } = pageParams(query, 25);
    const links: [string, keyof Touchpoint][] = [
      ['application_id', 'applicationId'],
      ['candidate_id', 'candidateId'],
      ['company_id', 'companyId'],
      ['company_contact_id', 'contactId'],
      ['job_id', 'jobId'],
      ['deal_id', 'dealId'],
    ];
    const linkFilters = links
      .map(([key, field]) => [field, queryId(query, key, 'Die Verknüpfung')] as const)
      .filter(([, id]) => id !== undefined);

    const assigneeId =
      assigned === 'me' ? scope.user.id : assigned === 'all' ? null : Number(assigned);
    // Cancelled touchpoints are left out even when status is all.
    const items = sandbox.state.touchpoints
      .filter((tp) => tp.agencyId === scope.agencyId && !tp.cancelledAt)
      .filter((tp) => status === 'all' || (status === 'open' ? !tp.doneAt : !!tp.doneAt))
      .filter((tp) => assigneeId === null || tp.assigneeId === assigneeId)
      .filter((tp) => linkFilters.every(([field, id]) => tp[field] === id))
      .filter((tp) => {
        if (!due) return true;
        if (due === 'overdue') return views.isOverdue(tp);
        if (!tp.plannedAt) return false;
        // Compares whole days, so the time of day has no effect. Week means today and the six days
        // after it: on the 10th it covers the 10th to the 16th, and earlier days do not count.
        const day = startOfDay(tp.plannedAt).getTime();
        if (due === 'today') return day === today.getTime();
        return day >= today.getTime() && day < addDays(today, 7).getTime();
      })
      // Days from "from" up to, but not including, "to".
      .filter((tp) => !from || (!!tp.plannedAt && tp.plannedAt >= from))
      .filter((tp) => !to || (!!tp.plannedAt && tp.plannedAt < to))
      .sort(sort === 'planned_at' ? byPlannedAt : (a, b) => byPlannedAt(b, a));
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((tp) => views.touchpoint(tp)) };
  });

  api.get<{ Params: { id: string } }>(
    '/touchpoints/:id',
    { schema: contract.one, attachValidation: true },
    async (request) => {
      const tp = find(scopeOf(sandbox, request), request.params.id);
      return { data: sandbox.views().touchpoint(tp) };
    },
  );

  api.post<{ Params: { id: string } }>(
    '/touchpoints/:id/complete',
    { schema: contract.complete, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const tp = find(scope, request.params.id);
      const fields = new Fields(asObject(request.body));
      const outcome = readOutcome(fields);
      const body = fields.text('body', 'Die Notiz', { max: 10_000 });
      const doneAt = fields.instant('done_at', 'Der Erledigt-Zeitpunkt');
      let followUp: { kind: TouchpointKind; plannedAt: Date; hasTime: boolean } | undefined;
      const raw = fields.body.follow_up;
      // Null and a missing key both mean that no follow-up is wanted.
      if (raw !== undefined && raw !== null) {
        if (typeof raw !== 'object' || Array.isArray(raw)) {
          fields.fail('follow_up', 'Die Folgeaufgabe muss ein Objekt sein.');
        } else {
          // The nested object gets its own reader. Its errors are copied out under a prefix,
          // planned_at becoming follow_up.planned_at, so that the single done() below covers both
          // levels.
          const inner = new Fields(raw as JsonObject);
          const kind = readKind(inner, 'kind', true);
          const plannedAt = inner.instant('planned_at', 'Der Termin der Folgeaufgabe', {
            required: true,
          });
          const hasTime = inner.bool('planned_has_time', 'Mit Uhrzeit') ?? false;
          for (const [key, messages] of Object.entries(inner.errors)) {
            messages.forEach((m) => fields.fail(`follow_up.${key}`, m));
          }
          if (kind && plannedAt) followUp = { kind, plannedAt, hasTime };
        }
      }
      fields.done();
      // Stands before the first assignment, so completing twice cannot overwrite the outcome or
      // add a second activity and follow-up.
      if (tp.doneAt) throw new ApiError(409, 'Diese Aufgabe ist bereits erledigt.');

      tp.doneAt = doneAt ?? sandbox.now();
      tp.outcome = outcome ?? null;
      // A blank note keeps the existing body instead of erasing it.
      if (body !== undefined && body.trim() !== '') tp.body = body.trim();
      // Comes after the assignments above, because it is given the touchpoint itself and would
      // otherwise receive it still open. It may return nothing, hence the test.
      const activity = touchpointActivity(sandbox.state, tp);
      if (activity) sandbox.state.activities.push(activity);
      let created: Touchpoint | null = null;
      if (followUp) {
        // The copy carries over agency, links, assignee, direction, location and domain, and the
        // lines after the spread reset what belongs to the finished task. A field added to
        // Touchpoint later is inherited unless it is reset here too.
        created = {
          ...tp,
          id: nextId(sandbox.state, 'touchpoints'),
          kind: followUp.kind,
          purpose: 'followup',
          title: null,
          body: null,
          plannedAt: followUp.plannedAt,
          plannedHasTime: followUp.hasTime,
          endsAt: null,
          doneAt: null,
          cancelledAt: null,
          outcome: null,
          createdAt: sandbox.now(),
        };
        sandbox.state.touchpoints.push(created);
      }
      const views = sandbox.views();
      return { data: views.touchpoint(tp), follow_up: created ? views.touchpoint(created) : null };
    },
  );

  api.post<{ Params: { id: string } }>(
    '/touchpoints/:id/reschedule',
    { schema: contract.reschedule, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const tp = find(scope, request.params.id);
      const fields = new Fields(asObject(request.body));
      const plannedAt = fields.instant('planned_at', 'Der neue Termin', { required: true });
      const hasTime = fields.bool('planned_has_time', 'Mit Uhrzeit', { required: true });
      fields.done();
      if (tp.doneAt) throw new ApiError(409, 'Diese Aufgabe ist bereits erledigt.');
      // Measured before plannedAt is overwritten, so the duration survives the move: 10:00 to
      // 10:45 moved to 14:00 ends at 14:45. Null means there was no complete span to keep.
      const length =
        tp.endsAt && tp.plannedAt ? tp.endsAt.getTime() - tp.plannedAt.getTime() : null;
      tp.plannedAt = plannedAt!;
      tp.plannedHasTime = hasTime!;
      // An appointment without a time of day gets no end. The length is then gone, and a later
      // move with a time cannot restore it.
      tp.endsAt = length !== null && hasTime ? new Date(plannedAt!.getTime() + length) : null;
      return { data: sandbox.views().touchpoint(tp) };
    },
  );

  api.post(
    '/touchpoints',
    { schema: contract.create, attachValidation: true },
    async (request, reply) => {
      const scope = scopeOf(sandbox, request);
      const fields = new Fields(asObject(request.body));
      const kind = readKind(fields, 'kind', true);
      const title = fields.text('title', 'Der Titel', { max: 255 });
      const body = fields.text('body', 'Die Notiz', { max: 10_000 });
      const doneAt = fields.instant('done_at', 'Der Erledigt-Zeitpunkt');
      const plannedAt = fields.instant('planned_at', 'Der Termin', { required: !doneAt });
      const hasTime = fields.bool('planned_has_time', 'Mit Uhrzeit');
      const direction = fields.oneOf('direction', 'Die Richtung', ['inbound', 'outbound'] as const);
      const outcome = readOutcome(fields);
      const purpose = fields.oneOf('purpose', 'Der Zweck', Object.keys(PURPOSE_LABELS));
      const location = fields.text('location', 'Der Ort', { max: 255 });
      const assigneeId = fields.int('assigned_user_id', 'Die zuständige Person');
      // Membership means a role in this agency; the user merely existing is not enough.
      if (assigneeId !== undefined) {
        const member = sandbox.state.users.find((u) => u.id === assigneeId);
        if (!member || !member.roles.has(scope.agencyId)) {
          fields.fail('assigned_user_id', 'Diese Person gehört nicht zur Agentur.');
        }
      }
      // Has to come before done(), as it adds its own failures to fields.
      const links = readLinks(sandbox, scope, fields);
      fields.done();

      const now = sandbox.now();
      // Uses the completed links, so an application alone makes the task recruiting, while one
      // with just a contact or a company counts as sales.
      const recruiting = !!(links.candidateId || links.applicationId || links.jobId);
      // Either plannedAt or doneAt is present after the checks above. An explicit time flag wins;
      // without it, a planned date counts as lacking a time and a date taken from doneAt as having
      // one. Titles and notes of blanks become null.
      const tp: Touchpoint = {
        id: nextId(sandbox.state, 'touchpoints'),
        agencyId: scope.agencyId,
        kind: kind!,
        purpose: purpose ?? null,
        title: title?.trim() || null,
        body: body?.trim() || null,
        plannedAt: plannedAt ?? doneAt!,
        plannedHasTime: hasTime ?? (plannedAt ? false : true),
        endsAt: null,
        doneAt: doneAt ?? null,
        cancelledAt: null,
        direction: direction ?? null,
        outcome: outcome ?? null,
        domain: recruiting ? 'recruiting' : 'sales',
        candidateId: links.candidateId,
        companyId: links.companyId,
        contactId: links.contactId,
        dealId: null,
        jobId: links.jobId,
        applicationId: links.applicationId,
        assigneeId: assigneeId ?? scope.user.id,
        location: location ?? null,
        createdAt: now,
      };
      sandbox.state.touchpoints.push(tp);
      // A task entered as already done gets its history entry now, because the completion route
      // will refuse it later.
      if (tp.doneAt) {
        const activity = touchpointActivity(sandbox.state, tp);
        if (activity) sandbox.state.activities.push(activity);
      }
      return reply.code(201).send({ data: sandbox.views().touchpoint(tp) });
    },
  );

  api.get('/attention', { schema: contract.attention, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    // The default is the user's own applications, unlike the touchpoint list, which starts with
    // all.
    const assigned = queryText(query, 'assigned') ?? 'me';
    if (!['me', 'all'].includes(assigned)) {
      throw invalid({ assigned: ['Die Zuweisung ist ungültig.'] });
    }
    const now = sandbox.now();
    const views = sandbox.views();
    const s = sandbox.state;
    // A status without remindAfterDays never appears, while 0 does, as only null and undefined are
    // excluded. The limit is inclusive: with 5 days set, an application shows on day 5 but not on
    // day 4. The longest wait comes first.
    const items = s.applications
      .filter((a) => a.agencyId === scope.agencyId)
      .filter((a) => assigned === 'all' || a.assigneeId === scope.user.id)
      .map((a) => {
        const status = statusById(scope.agency, a.statusId);
        const since = a.statusChangedAt ?? a.updatedAt;
        return { a, status, days: daysBetween(since, now), since };
      })
      .filter(
        ({ status, days }) => status?.remindAfterDays != null && days >= status.remindAfterDays,
      )
      .sort((x, y) => y.days - x.days || x.a.id - y.a.id)
      .map(({ a, status, days, since }) => {
        // Reuses the rendered application for names and links. The filter above dropped rows
        // without a status, which is why status! holds below.
        const json = views.application(a);
        return {
          application_id: a.id,
          candidate: json.candidate
            ? { id: json.candidate.id, name: json.candidate.full_name }
            : null,
          job: json.job ? { id: json.job.id, title: json.job.title } : null,
          company: json.job?.company ?? null,
          status: { name: status!.name, color: status!.color },
          status_changed_at: since.toISOString(),
          days_in_status: days,
          remind_after_days: status!.remindAfterDays,
          assignee: json.assignee,
        };
      });
    return { data: items as unknown as Json[] };
  });

  api.get('/calendar', { schema: contract.calendar, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const from = queryDay(query, 'from', 'Das Startdatum', true)!;
    const to = queryDay(query, 'to', 'Das Enddatum', true)!;
    if (to < from) throw invalid({ to: ['Das Enddatum liegt vor dem Startdatum.'] });
    const views = sandbox.views();
    // Only the user's own events, not the whole agency's. Events count by their start: one that
    // began before from is left out even if it is still running, and one starting exactly at to
    // belongs to the next range.
    const external = sandbox.state.events
      .filter((e) => e.agencyId === scope.agencyId && e.userId === scope.user.id)
      .filter((e) => e.startsAt >= from && e.startsAt < to)
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime())
      .map((e) => views.event(e));
    return { data: { external } };
  });
}
