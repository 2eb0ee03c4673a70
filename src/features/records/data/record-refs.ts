/*
 * Collects the optional ids of linked records and writes them as backend link keys. The
 * constructor turns missing ids into null, and toJson leaves those out.
 */
import type { Json } from '@/core/api/format-error';

export interface RecordRefsFields {
  candidateId?: number | null;
  contactId?: number | null;
  companyId?: number | null;
  applicationId?: number | null;
  jobId?: number | null;
}

/** The records a new task is linked to. */
export class RecordRefs {
  readonly candidateId: number | null;
  readonly contactId: number | null;
  readonly companyId: number | null;
  readonly applicationId: number | null;
  readonly jobId: number | null;

  constructor(fields: RecordRefsFields = {}) {
    // Uses ?? so that undefined and null both end as null, the one value toJson tests for; an id
    // of 0 would be kept.
    this.candidateId = fields.candidateId ?? null;
    this.contactId = fields.contactId ?? null;
    this.companyId = fields.companyId ?? null;
    this.applicationId = fields.applicationId ?? null;
    this.jobId = fields.jobId ?? null;
  }

  /** Only the present ids, in the backend's order of link keys. */
  toJson(): Json {
    const json: Json = {};
    if (this.candidateId !== null) json.candidate_id = this.candidateId;
    // The one key that does not simply follow its field name.
    if (this.contactId !== null) json.company_contact_id = this.contactId;
    if (this.companyId !== null) json.company_id = this.companyId;
    if (this.applicationId !== null) json.application_id = this.applicationId;
    if (this.jobId !== null) json.job_id = this.jobId;
    return json;
  }
}
