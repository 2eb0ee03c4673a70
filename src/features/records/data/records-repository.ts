import {
  FormatError,
  isObject,
  strictList,
  lenientRecord,
  lenientList,
  type Json,
} from '@/core/json/read';
import type { ApiClient, Query } from '@/core/api/api-client';
import { apiUrlPath } from '@/core/api/path';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';
import { DocumentRef } from '@/core/models/document-ref';
import { Touchpoint } from '@/core/models/touchpoint';

import { Activity } from './activity-models';
import { Application, Candidate, Company, Contact, Deal, Job, RecordKind } from './record-models';
import { Paged } from './paged';
import type { RecordRefs } from './record-refs';
import { SearchHit, SearchResult } from './search-models';

export const ACTIVITIES_PER_PAGE = 30;

/**
 * Title and note may be blank or have outer spaces: createTask trims them and leaves out what ends
 * up empty.
 */
export interface NewTask {
  /** The user the task is assigned to, when known. */
  assigneeId: number | null;
  note: string;
  kind: string;
  /** Sent as a whole-day task. */
  plannedAt: Date;
  refs: RecordRefs;
  title: string;
}

/**
 * Undefined and null both mean "do not send this field". An empty comment is a real value and is
 * sent.
 */
export interface ApplicationChanges {
  comment?: string | null;
  pipelineStatusId?: number | null;
}

/** The backend calls of the records feature. */
export class RecordsRepository {
  constructor(private readonly api: ApiClient) {}

  // --- single records

  async candidate(id: number): Promise<Candidate> {
    // When "data" is missing, fromJson receives an empty object, so it is the model that decides
    // whether such an answer is an error. The other single-record reads work the same way.
    return Candidate.fromJson(dataOf(await this.api.get(apiUrlPath`/candidates/${id}`)));
  }

  async company(id: number): Promise<Company> {
    return Company.fromJson(dataOf(await this.api.get(apiUrlPath`/companies/${id}`)));
  }

  async contact(id: number): Promise<Contact> {
    return Contact.fromJson(dataOf(await this.api.get(apiUrlPath`/contacts/${id}`)));
  }

  async job(id: number): Promise<Job> {
    return Job.fromJson(dataOf(await this.api.get(apiUrlPath`/jobs/${id}`)));
  }

  async application(id: number): Promise<Application> {
    return Application.fromJson(dataOf(await this.api.get(apiUrlPath`/applications/${id}`)));
  }

  // --- lists of a record (first page only)

  async candidateApplications(candidateId: number): Promise<Application[]> {
    const body = await this.api.get(apiUrlPath`/candidates/${candidateId}/applications`);
    return listOf(body, Application.fromJson);
  }

  async jobApplications(jobId: number): Promise<Application[]> {
    const body = await this.api.get(apiUrlPath`/jobs/${jobId}/applications`);
    return listOf(body, Application.fromJson);
  }

  async companyContacts(companyId: number): Promise<Contact[]> {
    const body = await this.api.get('/contacts', {
      company_id: companyId,
      sort: 'name',
      per_page: 100,
    });
    return listOf(body, Contact.fromJson);
  }

  async companyDeals(companyId: number): Promise<Deal[]> {
    const body = await this.api.get('/deals', {
      company_id: companyId,
      view: 'list',
      status: 'all',
      per_page: 50,
    });
    return listOf(body, Deal.fromJson);
  }

  async companyJobs(companyId: number): Promise<Job[]> {
    // Jobs are filtered with the array-style parameter "company[]", unlike contacts and deals,
    // which use company_id.
    const body = await this.api.get('/jobs', {
      'company[]': companyId,
      sort: 'updated_at',
      per_page: 50,
    });
    return listOf(body, Job.fromJson);
  }

  async applicationTasks(applicationId: number): Promise<Touchpoint[]> {
    const body = await this.api.get('/touchpoints', {
      application_id: applicationId,
      status: 'open',
      assigned: 'all',
      sort: 'planned_at',
      per_page: 50,
    });
    return listOf(body, Touchpoint.fromJson);
  }

  async activities(
    kind: RecordKind,
    id: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<Paged<Activity>> {
    const query: Query = { page, per_page: ACTIVITIES_PER_PAGE };
    if (kind === RecordKind.candidate || kind === RecordKind.job) query.include = 'processes';
    if (kind === RecordKind.company) query.include = 'contacts';
    const body = await this.api.get(apiUrlPath`/${kind.collection}/${id}/activities`, query);
    return Paged.fromBody(body, Activity.fromJson, page, 'Activities');
  }

  async documents(kind: RecordKind, id: number): Promise<DocumentRef[]> {
    const body = await this.api.get(apiUrlPath`/${kind.collection}/${id}/documents`, {
      per_page: 100,
    });
    return listOf(body, DocumentRef.fromJson);
  }

  documentBytes(document: DocumentRef): Promise<Uint8Array> {
    // getBytes delivers the raw content, so dataOf and fromJson are not involved. The promise is
    // returned as it is, and a rejection goes straight to the caller.
    return this.api.getBytes(apiUrlPath`/documents/${document.id}/download`);
  }

  avatar(candidateId: number): Promise<Uint8Array> {
    return this.api.getBytes(apiUrlPath`/candidates/${candidateId}/avatar`);
  }

  // --- writes

  /**
   * Adds a note to the record's history. The answer's stored activity when it holds a readable
   * one, else null: the save succeeded either way.
   */
  async addNote(kind: RecordKind, id: number, text: string): Promise<Activity | null> {
    const body = await this.api.post(apiUrlPath`/${kind.collection}/${id}/activities`, {
      body: text,
    });
    return writtenRecord(body, Activity.fromJson);
  }

  /**
   * Changes an application's status and/or comment; only what is given is sent. With nothing
   * given no request is made. The answer's application when readable, else null.
   */
  async updateApplication(id: number, changes: ApplicationChanges): Promise<Application | null> {
    const request: Json = {};
    if (changes.pipelineStatusId !== undefined && changes.pipelineStatusId !== null) {
      request.pipeline_status_id = changes.pipelineStatusId;
    }
    if (changes.comment !== undefined && changes.comment !== null) {
      request.comment = changes.comment;
    }
    if (Object.keys(request).length === 0) return null;
    const body = await this.api.patch(apiUrlPath`/applications/${id}`, request);
    return writtenRecord(body, Application.fromJson);
  }

  /** Creates a whole-day touchpoint linked to the given records; the answer's one when readable. */
  async createTask(task: NewTask): Promise<Touchpoint | null> {
    const request: Json = { kind: task.kind };
    const title = task.title.trim();
    const note = task.note.trim();
    if (title !== '') request.title = title;
    if (note !== '') request.body = note;
    request.planned_at = task.plannedAt.toISOString();
    request.planned_has_time = false;
    if (task.assigneeId !== null) request.assigned_user_id = task.assigneeId;
    Object.assign(request, task.refs.toJson());
    const body = await this.api.post('/touchpoints', request);
    return writtenRecord(body, Touchpoint.fromJson);
  }

  // --- search

  /** The search hits; contacts come from their own list and fail quietly into none. */
  async search(q: string): Promise<SearchResult> {
    const contacts = this.api
      .get('/contacts', { q, per_page: 5 })
      .then((body) => listOf(body, SearchHit.fromContact))
      .catch(() => [] as SearchHit[]);
    const body = await this.api.get('/search', { q });
    const data = dataOf(body);
    const hits = (key: string, kind: RecordKind): SearchHit[] =>
      lenientList(data, key, 'Search', (json) => SearchHit.fromJson(kind, json));
    const candidates = hits('candidates', RecordKind.candidate);
    const jobs = hits('jobs', RecordKind.job);
    const companies = hits('companies', RecordKind.company);
    return new SearchResult(candidates, jobs, companies, await contacts);
  }
}

/**
 * What the status sheet sends: the status when another one is chosen, the trimmed comment when it
 * differs from the stored one (none counts as empty); null when nothing changed.
 */
export function applicationChanges(
  application: Application,
  selectedStatusId: number | null,
  commentText: string,
): ApplicationChanges | null {
  const changes: ApplicationChanges = {};
  if (selectedStatusId !== application.pipelineStatusId)
    changes.pipelineStatusId = selectedStatusId;
  const comment = commentText.trim();
  // Only the typed text is trimmed. With 'Gut' stored, ' Gut ' is no change, while two spaces give
  // '' and are reported. With no stored comment, a blank text is no change either.
  if (comment !== (application.comment ?? '')) changes.comment = comment;
  return Object.keys(changes).length === 0 ? null : changes;
}

/** The record object of a single-record answer; an empty object when "data" is missing. */
export function dataOf(body: Json): Json {
  const data = body.data;
  if (data === undefined || data === null) return {};
  // Arrays are refused here too, so a list answer cannot pass for a record.
  if (!isObject(data)) throw new FormatError('RecordsRepository: "data" must be an object');
  return data;
}

/** The entries of a list answer's "data", each converted; one that cannot be read is skipped. */
export function listOf<T>(body: Json, convert: (json: Json) => T): T[] {
  return strictList(body, 'data', 'RecordsRepository', convert);
}

/** The record a write answered with, when there is a readable one; a write needs none. */
function writtenRecord<T>(body: Json, read: (json: Json) => T): T | null {
  return lenientRecord(body.data, 'RecordsRepository', read);
}

export const recordsRepositoryBinding = single(
  'recordsRepositoryBinding',
  (c) => new RecordsRepository(c.read(apiClientBinding)),
);
