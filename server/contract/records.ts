/*
 * Describes the main records, such as candidates, companies, jobs, applications and deals, and the
 * requests that list or change them. Each record is a closed object that demands little more than
 * its id, with most other fields nullable. Small reference shapes stand in where one record sits
 * inside another, which keeps answers flat and stops records from nesting endlessly. The contract
 * at the end wraps a record in "data" for a single answer and in a page with "meta" for a list. A
 * field added to a view must be added here too, or it is not sent.
 */
import {
  bool,
  dataOf,
  freeObject,
  int,
  list,
  nullable,
  nullableObject,
  object,
  optionalRef,
  pagedOf,
  text,
  type Schema,
} from './shapes';

/**
 * Kept apart from int because a deal's value may have decimals, such as 1250.5, which the integer
 * type does not admit.
 */
const number: Schema = { type: 'number' };

/** A pipeline status, also a deal's stage. */
export const statusRef = object({ id: int, name: nullable(text), color: nullable(text) });
/**
 * Allows null as a whole, for a record without a status; the inner object keeps its closed set of
 * keys.
 */
const optionalStatus = nullableObject(statusRef);

/**
 * Dates travel as text, and the touchpoint and count fields are worked out from other records when
 * the answer is built.
 */
export const candidate = object(
  {
    id: int,
    first_name: nullable(text),
    last_name: nullable(text),
    full_name: nullable(text),
    email: nullable(text),
    phone: nullable(text),
    phone_mobile: nullable(text),
    city: nullable(text),
    postal_code: nullable(text),
    status: optionalStatus,
    salary_min: nullable(int),
    salary_max: nullable(int),
    available_from: nullable(text),
    notice_period: nullable(text),
    home_office_wish: nullable(int),
    travel_willingness: nullable(int),
    can_relocate: nullable(bool),
    source: nullable(text),
    social_url: nullable(text),
    avatar_url: nullable(text),
    notes: nullable(text),
    last_contacted_at: nullable(text),
    next_touchpoint_at: nullable(text),
    applications_count: nullable(int),
    has_cv_text: bool,
    created_at: nullable(text),
  },
  ['id'],
);

export const company = object(
  {
    id: int,
    name: nullable(text),
    website: nullable(text),
    city: nullable(text),
    description: nullable(text),
    notes: nullable(text),
    is_blacklisted: bool,
    temperature: nullable(int),
    owner: optionalRef,
    last_contacted_at: nullable(text),
    next_touchpoint_at: nullable(text),
    external_ref: nullable(text),
    jobs_count: nullable(int),
    contacts_count: nullable(int),
    open_deals_count: nullable(int),
  },
  ['id'],
);

export const contact = object(
  {
    id: int,
    company_id: nullable(int),
    company: optionalRef,
    first_name: nullable(text),
    last_name: nullable(text),
    name: nullable(text),
    position: nullable(text),
    email: nullable(text),
    phone: nullable(text),
    notes: nullable(text),
    owner: optionalRef,
    contact_type: optionalRef,
    is_key: bool,
    linkedin_url: nullable(text),
    xing_url: nullable(text),
    last_contacted_at: nullable(text),
    next_touchpoint_at: nullable(text),
  },
  ['id'],
);

/**
 * Replaces the general reference because the job view also sends the company's notes, a key the
 * general one would not let through.
 */
const jobCompany = object(
  { id: int, name: nullable(text), title: nullable(text), notes: nullable(text) },
  ['id'],
);
const jobContact = object(
  { id: int, name: nullable(text), email: nullable(text), phone: nullable(text) },
  ['id'],
);
/**
 * None of the three keys is required, so an entry with a label and no value still fits.
 */
const briefingEntry = object({
  type: nullable(text),
  label: nullable(text),
  value: nullable(text),
});

/**
 * Company and contact are richer here than in a list reference, so a job can be shown with phone,
 * email and notes without loading either record.
 */
export const job = object(
  {
    id: int,
    title: nullable(text),
    company_id: nullable(int),
    company: nullableObject(jobCompany),
    contact: nullableObject(jobContact),
    owner: optionalRef,
    briefing: list(briefingEntry),
    description: nullable(text),
    shortfacts: nullable(text),
    notes: nullable(text),
    first_interview_tips: nullable(text),
    application_info: nullable(text),
    salary_min: nullable(int),
    salary_max: nullable(int),
    salary_unit: nullable(text),
    home_office_percent: nullable(int),
    travel_percent: nullable(int),
    location_city: nullable(text),
    status: nullable(text),
    is_published: bool,
    applications_count: nullable(int),
  },
  ['id'],
);

/** The candidate inside an application or an activity's context. */
export const candidateRef = object(
  {
    id: int,
    full_name: nullable(text),
    name: nullable(text),
    first_name: nullable(text),
    last_name: nullable(text),
    city: nullable(text),
  },
  ['id'],
);
/**
 * Goes one level deeper than the general reference: an application names its job, and the job
 * names its company.
 */
const jobRef = object({ id: int, title: nullable(text), company: optionalRef }, ['id']);

/**
 * Holds the plain ids next to the embedded records. When a linked record can't be found, the
 * embedded one is null while its id is still sent.
 */
export const application = object(
  {
    id: int,
    candidate_id: nullable(int),
    job_id: nullable(int),
    pipeline_status_id: nullable(int),
    candidate: nullableObject(candidateRef),
    job: nullableObject(jobRef),
    pipeline_status: optionalStatus,
    assignee: optionalRef,
    comment: nullable(text),
    source: nullable(text),
    applied_at: nullable(text),
    status_changed_at: nullable(text),
    open_touchpoints_count: nullable(int),
    updated_at: nullable(text),
  },
  ['id'],
);

export const deal = object(
  {
    id: int,
    title: nullable(text),
    contact: optionalRef,
    stage: optionalStatus,
    value: nullable(number),
    expected_close_on: nullable(text),
    closed_at: nullable(text),
    job: optionalRef,
  },
  ['id'],
);

/**
 * The context is filled for an entry that hangs on an application, naming its job and candidate,
 * and is null for other subjects. The meta object stays open because its keys are not listed here.
 */
export const activity = object(
  {
    id: int,
    type: nullable(text),
    body: nullable(text),
    meta: freeObject,
    pinned: bool,
    user: optionalRef,
    contact: optionalRef,
    context: nullableObject(object({ job: optionalRef, candidate: nullableObject(candidateRef) })),
    created_at: nullable(text),
  },
  ['id'],
);

/**
 * Describes a file without its content: size is the number of bytes, and the bytes themselves have
 * no key.
 */
export const documentRef = object(
  {
    id: int,
    original_name: nullable(text),
    mime: nullable(text),
    size: int,
    is_default_cv: bool,
  },
  ['id'],
);

/**
 * Query values are declared as text, numbers included, since they arrive as strings in the URL.
 * The key "company[]" includes its brackets as part of the parameter name, so a plain "company" is
 * not a documented key. An application update requires neither of its fields, which lets a client
 * send a status, a comment or both.
 */
export const recordsContract = {
  candidate: { response: { 200: dataOf(candidate) } },
  company: { response: { 200: dataOf(company) } },
  contact: { response: { 200: dataOf(contact) } },
  job: { response: { 200: dataOf(job) } },
  application: { response: { 200: dataOf(application) } },
  candidates: {
    querystring: object({ q: text, page: text, per_page: text }),
    response: { 200: pagedOf(candidate) },
  },
  companies: {
    querystring: object({ q: text, page: text, per_page: text }),
    response: { 200: pagedOf(company) },
  },
  contacts: {
    querystring: object({ q: text, company_id: text, sort: text, page: text, per_page: text }),
    response: { 200: pagedOf(contact) },
  },
  jobs: {
    querystring: object({ 'company[]': text, sort: text, page: text, per_page: text }),
    response: { 200: pagedOf(job) },
  },
  deals: {
    querystring: object({ company_id: text, view: text, status: text, page: text, per_page: text }),
    response: { 200: pagedOf(deal) },
  },
  applications: {
    querystring: object({ page: text, per_page: text }),
    response: { 200: pagedOf(application) },
  },
  updateApplication: {
    body: object({ pipeline_status_id: int, comment: text }),
    response: { 200: dataOf(application) },
  },
  activities: {
    querystring: object({ page: text, per_page: text, include: text }),
    response: { 200: pagedOf(activity) },
  },
  addNote: {
    body: object({ body: text }, ['body']),
    response: { 201: dataOf(activity) },
  },
  documents: {
    querystring: object({ page: text, per_page: text }),
    response: { 200: pagedOf(documentRef) },
  },
};
