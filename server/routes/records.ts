/*
 * Serves candidates, companies, contacts, jobs, applications and deals over HTTP, together with
 * the activities and documents attached to records. Lists follow one path: scopeOf resolves the
 * user, the query is checked, an array from sandbox.state is filtered and sorted, paginate cuts
 * the page, and only the rows on that page are rendered by the views. Two handlers write, the
 * PATCH on an application and the POST of a note; both read the body through Fields and call
 * done() before they touch state.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound, paginate } from '../lib/http';
import {
  asObject,
  Fields,
  pageParams,
  pathId,
  queryId,
  queryList,
  queryText,
  type Query,
} from '../lib/input';
import { candidateAvatar } from '../data/seed';
import { fullName } from '../data/serialize';
import {
  COLLECTIONS,
  nextId,
  type Activity,
  type Application,
  type Candidate,
  type Company,
  type Contact,
  type Job,
  type RecordKind,
} from '../data/types';
import { statusById } from '../data/vocabulary';
import type { Sandbox } from '../sandbox';
import { sendBytes } from './mail';
import { findRecord, KIND_NAMES, scopeOf, type Scope } from './scope';
import { recordsContract as C } from '../contract/records';

type CollectionParams = { Params: { collection: string; id: string } };

function kindOf(collection: string): RecordKind {
  // Only the collections themselves, not what every object inherits ("__proto__", "toString").
  const kind = Object.hasOwn(COLLECTIONS, collection) ? COLLECTIONS[collection] : undefined;
  if (!kind) throw notFound('Datensatz');
  return kind;
}

/**
 * The needle must already be lower-cased with the same German locale, since only the haystack is
 * converted here. Null and undefined fields count as no match.
 */
const contains = (haystack: (string | null | undefined)[], needle: string) =>
  haystack.some((h) => h?.toLocaleLowerCase('de').includes(needle));

export function recordRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  // Reads the state through a function at request time, so a handler follows along if
  // sandbox.state is replaced after registration.
  const s = () => sandbox.state;
  // Passes the id through pathId before the lookup in the resolved scope. The cast to T is not
  // verified, so the kind and the type argument must be kept in step by hand.
  const one = <T>(scope: Scope, kind: RecordKind, id: string) =>
    findRecord(sandbox, scope, kind, pathId(id, KIND_NAMES[kind])) as T;

  // Registers one GET route per call. The render parameter takes never so that renderers for
  // different record types all fit; the kind given beside it decides what the renderer really
  // receives, so the two must agree.
  const single = (
    kind: RecordKind,
    path: string,
    render: (record: never) => unknown,
    response: object,
  ) =>
    api.get<{ Params: { id: string } }>(path, { schema: { response } }, async (request) => {
      const record = one<never>(scopeOf(sandbox, request), kind, request.params.id);
      return { data: render(record) };
    });
  single(
    'candidate',
    '/candidates/:id',
    (c: Candidate) => sandbox.views().candidate(c),
    C.candidate.response,
  );
  single(
    'company',
    '/companies/:id',
    (c: Company) => sandbox.views().company(c),
    C.company.response,
  );
  single(
    'contact',
    '/contacts/:id',
    (c: Contact) => sandbox.views().contact(c),
    C.contact.response,
  );
  single('job', '/jobs/:id', (j: Job) => sandbox.views().job(j), C.job.response);
  single(
    'application',
    '/applications/:id',
    (a: Application) => sandbox.views().application(a),
    C.application.response,
  );

  // Registers the same listing for two parents. The parent is looked up first, so an unknown
  // candidate or job does not come back as an empty page; then kind picks which foreign key is
  // compared with its id.
  const applicationsOf = (kind: 'candidate' | 'job', path: string) =>
    api.get<{ Params: { id: string } }>(
      path,
      { schema: C.applications, attachValidation: true },
      async (request) => {
        const scope = scopeOf(sandbox, request);
        const record = one<{ id: number }>(scope, kind, request.params.id);
        const { page, perPage } = pageParams(request.query as Query, 100);
        const views = sandbox.views();
        // Filter returns a new array, so sorting it leaves the stored order alone. The most
        // recently updated comes first, and equal times fall back to the lower id so that pages do
        // not shift.
        const items = s()
          .applications.filter(
            (a) => (kind === 'candidate' ? a.candidateId : a.jobId) === record.id,
          )
          .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime() || a.id - b.id);
        const paged = paginate(items, page, perPage);
        return { ...paged, data: paged.data.map((a) => views.application(a)) };
      },
    );
  applicationsOf('candidate', '/candidates/:id/applications');
  applicationsOf('job', '/jobs/:id/applications');

  api.get('/candidates', { schema: C.candidates, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    // A query of blanks trims to an empty string, which is falsy below and therefore filters
    // nothing. The lower-casing here is what contains relies on.
    const q = queryText(query, 'q')?.trim().toLocaleLowerCase('de');
    const { page, perPage } = pageParams(query, 25);
    const views = sandbox.views();
    const items = s()
      .candidates.filter((c) => c.agencyId === scope.agencyId)
      .filter((c) => !q || contains([fullName(c), c.email, c.city], q))
      .sort((a, b) => a.lastName.localeCompare(b.lastName, 'de') || a.id - b.id);
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((c) => views.candidate(c)) };
  });

  api.get('/companies', { schema: C.companies, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const q = queryText(query, 'q')?.trim().toLocaleLowerCase('de');
    const { page, perPage } = pageParams(query, 25);
    const views = sandbox.views();
    const items = s()
      .companies.filter((c) => c.agencyId === scope.agencyId)
      .filter((c) => !q || contains([c.name, c.city], q))
      .sort((a, b) => a.name.localeCompare(b.name, 'de') || a.id - b.id);
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((c) => views.company(c)) };
  });

  api.get('/contacts', { schema: C.contacts, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const companyId = queryId(query, 'company_id', 'Die Firma');
    const q = queryText(query, 'q')?.trim().toLocaleLowerCase('de');
    const sort = queryText(query, 'sort') ?? 'name';
    if (!['name', 'created_at'].includes(sort))
      throw invalid({ sort: ['Die Sortierung ist ungültig.'] });
    const { page, perPage } = pageParams(query, 25);
    const companies = s().companies;
    const views = sandbox.views();
    // The company name is looked up so that a search for a firm also finds its people. The
    // created_at order compares ids, highest first, not a date; it matches creation order as long
    // as new contacts receive higher ids.
    const items = s()
      .contacts.filter((k) => k.agencyId === scope.agencyId)
      .filter((k) => companyId === undefined || k.companyId === companyId)
      .filter(
        (k) =>
          !q ||
          contains(
            [fullName(k), k.email, k.position, companies.find((c) => c.id === k.companyId)?.name],
            q,
          ),
      )
      .sort((a, b) =>
        sort === 'name'
          ? a.lastName.localeCompare(b.lastName, 'de') ||
            a.firstName.localeCompare(b.firstName, 'de')
          : b.id - a.id,
      );
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((k) => views.contact(k)) };
  });

  api.get('/jobs', { schema: C.jobs, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    // Ids arrive as text. Something like abc becomes NaN and 1.5 stays a fraction, and both fail
    // the integer test below instead of silently matching no job.
    const companyIds = queryList(query, 'company').map(Number);
    if (companyIds.some((id) => !Number.isInteger(id))) {
      throw invalid({ company: ['Die Firma muss eine ganze Zahl sein.'] });
    }
    const statuses = queryList(query, 'status');
    const sort = queryText(query, 'sort') ?? 'updated_at';
    if (!['updated_at', 'title'].includes(sort))
      throw invalid({ sort: ['Die Sortierung ist ungültig.'] });
    const { page, perPage } = pageParams(query, 25);
    const views = sandbox.views();
    // An empty list means no restriction. Values within one list are alternatives, while the two
    // lists combine: companies 3 and 4 plus one status give the jobs of either company in that
    // status.
    const items = s()
      .jobs.filter((j) => j.agencyId === scope.agencyId)
      .filter((j) => !companyIds.length || companyIds.includes(j.companyId))
      .filter((j) => !statuses.length || statuses.includes(j.status))
      .sort((a, b) =>
        sort === 'title'
          ? a.title.localeCompare(b.title, 'de')
          : b.updatedAt.getTime() - a.updatedAt.getTime() || a.id - b.id,
      );
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((j) => views.job(j)) };
  });

  api.get('/deals', { schema: C.deals, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const companyId = queryId(query, 'company_id', 'Die Firma');
    // Without a status parameter only open deals are listed; a client that wants won and lost ones
    // too must ask for all.
    const status = queryText(query, 'status') ?? 'open';
    if (!['all', 'open', 'won', 'lost'].includes(status)) {
      throw invalid({ status: ['Der Status ist ungültig.'] });
    }
    const view = queryText(query, 'view') ?? 'list';
    if (!['list', 'board'].includes(view)) throw invalid({ view: ['Die Ansicht ist ungültig.'] });
    const { page, perPage } = pageParams(query, 25);
    const views = sandbox.views();
    const items = s()
      .deals.filter((d) => d.agencyId === scope.agencyId)
      .filter((d) => companyId === undefined || d.companyId === companyId)
      .filter((d) => status === 'all' || d.outcome === status)
      .sort((a, b) => a.id - b.id);
    const paged = paginate(items, page, perPage);
    return { ...paged, data: paged.data.map((d) => views.deal(d)) };
  });

  api.patch<{ Params: { id: string } }>(
    '/applications/:id',
    { schema: C.updateApplication, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const application = one<Application>(scope, 'application', request.params.id);
      // The whole body is read, and failures are collected, before the application is touched.
      // Keep the reading of new fields above done() so that a rejected request leaves no
      // half-applied change.
      const fields = new Fields(asObject(request.body));
      const statusId = fields.int('pipeline_status_id', 'Der Status');
      // The status must belong to the agency's own pipeline. Undefined here can mean not sent or
      // not found, which the next condition tells apart by looking at statusId.
      const status = statusId === undefined ? undefined : statusById(scope.agency, statusId);
      if (statusId !== undefined && !status) {
        fields.fail('pipeline_status_id', 'Diesen Status gibt es in der Pipeline nicht.');
      }
      const comment = fields.text('comment', 'Der Kommentar', { max: 5000 });
      fields.done();

      const now = sandbox.now();
      // Sending the current status again is no change: it neither restarts statusChangedAt, from
      // which the attention list counts days, nor adds a history entry.
      if (status && status.id !== application.statusId) {
        // Has to be read before statusId is overwritten, or the entry would show the new name on
        // both sides. A previous status that cannot be found appears as "Ohne Status" in the text
        // and as null in meta.
        const before = statusById(scope.agency, application.statusId);
        application.statusId = status.id;
        application.statusChangedAt = now;
        s().activities.push({
          id: nextId(s(), 'activities'),
          agencyId: scope.agencyId,
          subject: { kind: 'application', id: application.id },
          type: 'status_change',
          body: `Status geändert: ${before?.name ?? 'Ohne Status'} → ${status.name}`,
          meta: { from: before?.name ?? null, to: status.name, to_id: status.id },
          pinned: false,
          userId: scope.user.id,
          contactId: null,
          createdAt: now,
        });
      }
      // Three cases are kept apart: no comment key leaves the old text, an explicit null clears
      // it, and text made of blanks is stored as null too.
      if (fields.has('comment') || fields.body.comment === null) {
        application.comment = comment?.trim() ? comment.trim() : null;
      }
      application.updatedAt = now;
      return { data: sandbox.views().application(application) };
    },
  );

  /** The subjects whose history a record's activity list shows. */
  const historyOf = (kind: RecordKind, id: number, include: string[]) => {
    // Starts with the record itself. For candidate 7 with applications 3 and 9, processes gives
    // three subjects: candidate 7, application 3 and application 9. An extension that does not fit
    // the kind, such as contacts on a job, adds nothing and raises no error.
    const subjects: { kind: RecordKind; id: number }[] = [{ kind, id }];
    if (include.includes('processes') && (kind === 'candidate' || kind === 'job')) {
      for (const a of s().applications) {
        if ((kind === 'candidate' ? a.candidateId : a.jobId) === id) {
          subjects.push({ kind: 'application', id: a.id });
        }
      }
    }
    if (include.includes('contacts') && kind === 'company') {
      for (const k of s().contacts)
        if (k.companyId === id) subjects.push({ kind: 'contact', id: k.id });
    }
    return (a: Activity) =>
      subjects.some((x) => x.kind === a.subject.kind && x.id === a.subject.id);
  };

  api.get<CollectionParams>(
    '/:collection/:id/activities',
    { schema: C.activities, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const kind = kindOf(request.params.collection);
      const record = one<{ id: number }>(scope, kind, request.params.id);
      const query = request.query as Query;
      const include = queryList(query, 'include');
      const unknown = include.filter((i) => !['processes', 'contacts'].includes(i));
      if (unknown.length)
        throw invalid({ include: [`Unbekannte Erweiterung: ${unknown.join(', ')}`] });
      const { page, perPage } = pageParams(query, 30);
      const views = sandbox.views();
      // historyOf runs once and hands filter a finished predicate, so the subjects are not
      // gathered anew for each activity. Pinned entries lead, then newer ones, and at the same
      // instant the higher id wins.
      const items = s()
        .activities.filter(historyOf(kind, record.id, include))
        .sort(
          (a, b) =>
            Number(b.pinned) - Number(a.pinned) ||
            b.createdAt.getTime() - a.createdAt.getTime() ||
            b.id - a.id,
        );
      const paged = paginate(items, page, perPage);
      return { ...paged, data: paged.data.map((a) => views.activity(a)) };
    },
  );

  api.post<CollectionParams>(
    '/:collection/:id/activities',
    { schema: C.addNote, attachValidation: true },
    async (request, reply) => {
      const scope = scopeOf(sandbox, request);
      const kind = kindOf(request.params.collection);
      const record = one<{ id: number }>(scope, kind, request.params.id);
      const fields = new Fields(asObject(request.body));
      const body = fields.text('body', 'Die Notiz', { required: true, max: 10_000 });
      const pinned = fields.bool('pinned', 'Angeheftet') ?? false;
      fields.done();
      // The required check and done() above are what justify body! here. Only notes on a contact
      // set contactId; for other kinds the link lives in subject alone.
      const activity: Activity = {
        id: nextId(s(), 'activities'),
        agencyId: scope.agencyId,
        subject: { kind, id: record.id },
        type: 'note',
        body: body!.trim(),
        meta: {},
        pinned,
        userId: scope.user.id,
        contactId: kind === 'contact' ? record.id : null,
        createdAt: sandbox.now(),
      };
      s().activities.push(activity);
      return reply.code(201).send({ data: sandbox.views().activity(activity) });
    },
  );

  api.get<CollectionParams>(
    '/:collection/:id/documents',
    { schema: C.documents, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const kind = kindOf(request.params.collection);
      const record = one<{ id: number }>(scope, kind, request.params.id);
      const { page, perPage } = pageParams(request.query as Query, 25);
      const views = sandbox.views();
      // A document marked as default CV comes first whatever its age, then the newest; the lower
      // id settles equal times.
      const items = s()
        .documents.filter((d) => d.subject.kind === kind && d.subject.id === record.id)
        .sort(
          (a, b) =>
            Number(b.isDefaultCv) - Number(a.isDefaultCv) ||
            b.createdAt.getTime() - a.createdAt.getTime() ||
            a.id - b.id,
        );
      const paged = paginate(items, page, perPage);
      return { ...paged, data: paged.data.map((d) => views.document(d)) };
    },
  );

  api.get<{ Params: { id: string } }>('/documents/:id/download', async (request, reply) => {
    const scope = scopeOf(sandbox, request);
    const id = pathId(request.params.id, 'Dokument');
    // Id and agency are tested together, so a document of another agency is answered exactly like
    // one that does not exist.
    const doc = s().documents.find((d) => d.id === id && d.agencyId === scope.agencyId);
    if (!doc) throw notFound('Dokument');
    return sendBytes(reply, doc.bytes, doc.mime, doc.originalName, 'attachment');
  });

  api.get<{ Params: { id: string } }>('/candidates/:id/avatar', async (request, reply) => {
    const candidate = one<Candidate>(scopeOf(sandbox, request), 'candidate', request.params.id);
    const bytes = candidateAvatar(candidate);
    if (!bytes) throw notFound('Bild');
    return sendBytes(reply, bytes, 'image/png', `kandidat-${candidate.id}.png`, 'inline');
  });
}
