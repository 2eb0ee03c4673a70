/*
 * Turns the in-memory records into the JSON objects that the API answers with, renaming camelCase
 * fields to snake_case and dates to text. Links are stored as ids, so each view looks up the
 * related records in the shared state and embeds a short reference, or null when nothing is found.
 * Counts, contact dates and the overdue flag are computed on each call rather than stored. Views
 * build on one another: a user contains agencies, and a mail contains its account and attachments.
 * The methods only read the state, so calling order does not matter.
 */
import { iso, startOfDay } from '../lib/dates';
import { snippetOf } from './seed';
import type {
  Activity,
  Agency,
  AppNotification,
  Application,
  CalendarEvent,
  Candidate,
  Company,
  Contact,
  Deal,
  DocumentFile,
  Job,
  MailAccount,
  MailAttachment,
  MailMessage,
  SandboxState,
  Touchpoint,
  User,
} from './types';
import { KIND_LABELS, OUTCOME_LABELS, PURPOSE_LABELS, statusById } from './vocabulary';

// The JSON shapes of the API, built from the in-memory records.

export const fullName = (p: { firstName: string; lastName: string }) =>
  `${p.firstName} ${p.lastName}`.trim();

/**
 * Holds a reference to the state, so later changes to it show up in the next view. The time is
 * different: now is fixed at construction, and an instance kept for long would go on judging
 * overdue touchpoints by that old moment.
 */
export class Views {
  /**
   * The optional origin changes one thing, the download address of attachments that are not
   * inline.
   */
  constructor(
    private readonly state: SandboxState,
    private readonly now: Date,
    private readonly fileStoreOrigin?: string,
  ) {}

  /**
   * Gives null both for a missing id and for an id no user has, so callers need no check of their
   * own. Only id and name leave, not the email or roles.
   */
  private userRef(id: number | null) {
    const user = id === null ? undefined : this.state.users.find((u) => u.id === id);
    return user ? { id: user.id, name: user.name } : null;
  }

  /**
   * Like the other lookups below, this scans the list and returns undefined for a null or unknown
   * id. Callers must test the result before reading from it.
   */
  private candidateById(id: number | null) {
    return id === null ? undefined : this.state.candidates.find((c) => c.id === id);
  }

  private companyById(id: number | null) {
    return id === null ? undefined : this.state.companies.find((c) => c.id === id);
  }

  private contactById(id: number | null) {
    return id === null ? undefined : this.state.contacts.find((c) => c.id === id);
  }

  private jobById(id: number | null) {
    return id === null ? undefined : this.state.jobs.find((j) => j.id === id);
  }

  /**
   * Expects the agency to exist; the assertion only quiets the type checker. With an unknown id
   * the result is undefined, and reading its id in the user view would throw.
   */
  private agencyOf(agencyId: number): Agency {
    return this.state.agencies.find((a) => a.id === agencyId)!;
  }

  agency(agency: Agency) {
    return {
      id: agency.id,
      name: agency.name,
      slug: agency.slug,
      logo_url: agency.logoUrl,
      is_active: agency.isActive,
    };
  }

  /**
   * The role depends on the current agency, with "member" as the fallback, while agencies lists
   * those the user has a role in. With current agency 2 and a single role "admin" in agency 1, the
   * answer has agency_id 2, role "member" and just agency 1 in the list.
   */
  user(user: User) {
    const agency = this.agencyOf(user.currentAgencyId);
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      role: user.roles.get(agency.id) ?? 'member',
      is_super_admin: user.isSuperAdmin,
      locale: 'de',
      agency_id: agency.id,
      avatar_url: null,
      agency: this.agency(agency),
      agencies: this.state.agencies.filter((a) => user.roles.has(a.id)).map((a) => this.agency(a)),
    };
  }

  /** Touchpoints linked to a record, directly or through one of its processes. */
  private linkedTouchpoints(match: (tp: Touchpoint) => boolean) {
    // Cancelled touchpoints drop out first, so they affect neither date, even if they also carry a
    // done date.
    const linked = this.state.touchpoints.filter((tp) => match(tp) && !tp.cancelledAt);
    const done = linked.filter((tp) => tp.doneAt).map((tp) => tp.doneAt!.getTime());
    // An open touchpoint without a planned date can't be ordered and is left out. One planned in
    // the past stays in, so the next date may already have gone by.
    const open = linked
      .filter((tp) => !tp.doneAt && tp.plannedAt)
      .map((tp) => tp.plannedAt!.getTime());
    // Takes the latest done and the earliest open date: done on the 3rd and 10th, open on the 12th
    // and 20th, gives the 10th and the 12th. The length checks are needed because Math.max of
    // nothing is -Infinity, which makes an invalid date, and toISOString throws on that.
    return {
      last_contacted_at: done.length ? new Date(Math.max(...done)).toISOString() : null,
      next_touchpoint_at: open.length ? new Date(Math.min(...open)).toISOString() : null,
    };
  }

  /**
   * Contact dates come from touchpoints that name the candidate directly. The avatar is sent as a
   * path to fetch, and only when a colour is set. Of the CV text just its presence is told, not
   * the text.
   */
  candidate(c: Candidate) {
    return {
      id: c.id,
      first_name: c.firstName,
      last_name: c.lastName,
      full_name: fullName(c),
      email: c.email,
      phone: c.phone,
      phone_mobile: c.phoneMobile,
      city: c.city,
      postal_code: c.postalCode,
      status: c.status,
      salary_min: c.salaryMin,
      salary_max: c.salaryMax,
      available_from: c.availableFrom,
      notice_period: c.noticePeriod,
      home_office_wish: c.homeOfficeWish,
      travel_willingness: c.travelWillingness,
      can_relocate: c.canRelocate,
      source: c.source,
      social_url: c.socialUrl,
      avatar_url: c.avatarColor ? `/api/v1/candidates/${c.id}/avatar` : null,
      notes: c.notes,
      ...this.linkedTouchpoints((tp) => tp.candidateId === c.id),
      applications_count: this.state.applications.filter((a) => a.candidateId === c.id).length,
      has_cv_text: !!c.cvText,
      created_at: iso(c.createdAt),
    };
  }

  company(c: Company) {
    // Collected once as a set because it serves two purposes: a quick test for each touchpoint
    // below and the contact count.
    const contactIds = new Set(
      this.state.contacts.filter((k) => k.companyId === c.id).map((k) => k.id),
    );
    // A touchpoint counts for the company if it names the company or one of its contacts. With
    // contact 7 belonging to company 3, a touchpoint with contactId 7 and no companyId still moves
    // the dates of company 3. The null test lets the type checker accept the set lookup. For
    // deals, only those whose outcome is "open" are counted.
    return {
      id: c.id,
      name: c.name,
      website: c.website,
      city: c.city,
      description: c.description,
      notes: c.notes,
      is_blacklisted: c.isBlacklisted,
      temperature: c.temperature,
      owner: this.userRef(c.ownerId),
      ...this.linkedTouchpoints(
        (tp) => tp.companyId === c.id || (tp.contactId !== null && contactIds.has(tp.contactId)),
      ),
      external_ref: c.externalRef,
      jobs_count: this.state.jobs.filter((j) => j.companyId === c.id).length,
      contacts_count: contactIds.size,
      open_deals_count: this.state.deals.filter((d) => d.companyId === c.id && d.outcome === 'open')
        .length,
    };
  }

  /**
   * Unlike the company view, this matches touchpoints by contact alone, so one logged on the
   * company without a contact leaves these dates unchanged.
   */
  contact(k: Contact) {
    const company = this.companyById(k.companyId);
    return {
      id: k.id,
      company_id: k.companyId,
      company: company ? { id: company.id, name: company.name } : null,
      first_name: k.firstName,
      last_name: k.lastName,
      name: fullName(k),
      position: k.position,
      email: k.email,
      phone: k.phone,
      notes: k.notes,
      owner: this.userRef(k.ownerId),
      contact_type: k.contactType,
      is_key: k.isKey,
      linkedin_url: k.linkedinUrl,
      xing_url: k.xingUrl,
      ...this.linkedTouchpoints((tp) => tp.contactId === k.id),
    };
  }

  /**
   * Embeds more than the short reference: the company brings its notes, and the contact brings
   * email and phone. The contract has its own shapes for these two, which must be kept in step
   * with the keys chosen here.
   */
  job(j: Job) {
    const company = this.companyById(j.companyId);
    const contact = this.contactById(j.contactId);
    return {
      id: j.id,
      title: j.title,
      company_id: j.companyId,
      company: company ? { id: company.id, name: company.name, notes: company.notes } : null,
      contact: contact
        ? { id: contact.id, name: fullName(contact), email: contact.email, phone: contact.phone }
        : null,
      owner: this.userRef(j.ownerId),
      briefing: j.briefing,
      description: j.description,
      shortfacts: j.shortfacts,
      notes: j.notes,
      first_interview_tips: j.firstInterviewTips,
      application_info: j.applicationInfo,
      salary_min: j.salaryMin,
      salary_max: j.salaryMax,
      salary_unit: j.salaryUnit,
      home_office_percent: j.homeOfficePercent,
      travel_percent: j.travelPercent,
      location_city: j.locationCity,
      status: j.status,
      is_published: j.isPublished,
      applications_count: this.state.applications.filter((a) => a.jobId === j.id).length,
    };
  }

  /**
   * The short form of a candidate, shared by the application view and the activity context, so
   * both change together.
   */
  private candidateRef(id: number) {
    const c = this.candidateById(id);
    return c
      ? {
          id: c.id,
          full_name: fullName(c),
          first_name: c.firstName,
          last_name: c.lastName,
          city: c.city,
        }
      : null;
  }

  /**
   * Returns early when the job is unknown; a job whose company can't be found is still returned,
   * with company null.
   */
  private jobRef(id: number) {
    const job = this.jobById(id);
    if (!job) return null;
    const company = this.companyById(job.companyId);
    return {
      id: job.id,
      title: job.title,
      company: company ? { id: company.id, name: company.name } : null,
    };
  }

  /**
   * The status is looked up in the agency that owns the application, not in the agency of whoever
   * asks, because the id is resolved against one agency's statuses. An id that isn't found gives a
   * null pipeline_status while pipeline_status_id is still sent. The touchpoint count includes
   * open ones without a planned date, which the next-touchpoint date of a candidate ignores.
   */
  application(a: Application) {
    const status = statusById(this.agencyOf(a.agencyId), a.statusId);
    return {
      id: a.id,
      candidate_id: a.candidateId,
      job_id: a.jobId,
      pipeline_status_id: a.statusId,
      candidate: this.candidateRef(a.candidateId),
      job: this.jobRef(a.jobId),
      pipeline_status: status ? { id: status.id, name: status.name, color: status.color } : null,
      assignee: this.userRef(a.assigneeId),
      comment: a.comment,
      source: a.source,
      applied_at: iso(a.appliedAt),
      status_changed_at: iso(a.statusChangedAt),
      open_touchpoints_count: this.state.touchpoints.filter(
        (tp) => tp.applicationId === a.id && !tp.doneAt && !tp.cancelledAt,
      ).length,
      updated_at: iso(a.updatedAt),
    };
  }

  /**
   * Contact and job shrink to references; the job uses title where the contact uses name, and the
   * shared reference shape permits either.
   */
  deal(d: Deal) {
    const contact = this.contactById(d.contactId);
    const job = this.jobById(d.jobId);
    return {
      id: d.id,
      title: d.title,
      contact: contact ? { id: contact.id, name: fullName(contact) } : null,
      stage: d.stage,
      value: d.value,
      expected_close_on: d.expectedCloseOn,
      closed_at: iso(d.closedAt),
      job: job ? { id: job.id, title: job.title } : null,
    };
  }

  /**
   * Done, cancelled and undated touchpoints are not overdue. One with a time is late as soon as
   * that time has passed; one with only a date is compared with the start of today and so has the
   * whole day. At 14:00 on the 5th, a call set for 13:30 that day is overdue, a date-only task for
   * the 5th is not, and one for the 4th is.
   */
  isOverdue(tp: Touchpoint): boolean {
    if (tp.doneAt || tp.cancelledAt || !tp.plannedAt) return false;
    return tp.plannedHasTime
      ? tp.plannedAt.getTime() < this.now.getTime()
      : tp.plannedAt.getTime() < startOfDay(this.now).getTime();
  }

  /**
   * Purpose and outcome labels fall back to the raw code when the table has no entry, so a new
   * code shows up as itself instead of as a gap. The kind label has no such fallback, which means
   * a new kind needs an entry in KIND_LABELS.
   */
  touchpoint(tp: Touchpoint) {
    const candidate = this.candidateById(tp.candidateId);
    const company = this.companyById(tp.companyId);
    const contact = this.contactById(tp.contactId);
    const deal = tp.dealId === null ? undefined : this.state.deals.find((d) => d.id === tp.dealId);
    const job = this.jobById(tp.jobId);
    return {
      id: tp.id,
      kind: tp.kind,
      kind_label: KIND_LABELS[tp.kind],
      purpose: tp.purpose,
      purpose_label: tp.purpose ? (PURPOSE_LABELS[tp.purpose] ?? tp.purpose) : null,
      title: tp.title,
      body: tp.body,
      planned_at: iso(tp.plannedAt),
      planned_has_time: tp.plannedHasTime,
      ends_at: iso(tp.endsAt),
      done_at: iso(tp.doneAt),
      cancelled_at: iso(tp.cancelledAt),
      is_overdue: this.isOverdue(tp),
      domain: tp.domain,
      direction: tp.direction,
      outcome: tp.outcome,
      outcome_label: tp.outcome ? (OUTCOME_LABELS[tp.outcome] ?? tp.outcome) : null,
      candidate: candidate ? { id: candidate.id, name: fullName(candidate) } : null,
      company: company ? { id: company.id, name: company.name } : null,
      contact: contact ? { id: contact.id, name: fullName(contact) } : null,
      deal: deal ? { id: deal.id, title: deal.title } : null,
      job: job ? { id: job.id, title: job.title } : null,
      application_id: tp.applicationId,
      assignee: this.userRef(tp.assigneeId),
      location: tp.location,
    };
  }

  activity(a: Activity) {
    const contact = this.contactById(a.contactId);
    // Stays null unless the activity belongs to an application, where the reader needs to be told
    // which job and candidate it was about.
    let context: { job: unknown; candidate: unknown } | null = null;
    if (a.subject.kind === 'application') {
      const application = this.state.applications.find((x) => x.id === a.subject.id);
      const job = application ? this.jobById(application.jobId) : undefined;
      // If the application itself can't be found, the context is still an object, with both job
      // and candidate null. Clients therefore have to check the two inner values as well as the
      // context.
      context = {
        job: job ? { id: job.id, title: job.title } : null,
        candidate: application ? this.candidateRef(application.candidateId) : null,
      };
    }
    return {
      id: a.id,
      type: a.type,
      body: a.body,
      meta: a.meta,
      pinned: a.pinned,
      user: this.userRef(a.userId),
      contact: contact ? { id: contact.id, name: fullName(contact) } : null,
      context,
      created_at: iso(a.createdAt),
    };
  }

  /**
   * The size is read from the stored bytes, so it can't drift from the content, which is itself
   * left out.
   */
  document(d: DocumentFile) {
    return {
      id: d.id,
      original_name: d.originalName,
      mime: d.mime,
      size: d.bytes.length,
      is_default_cv: d.isDefaultCv,
    };
  }

  mailAccount(m: MailAccount) {
    return { id: m.id, name: m.name, email: m.email, provider: m.provider, status: m.status };
  }

  /**
   * With a file store origin set, an ordinary attachment points there, with expiry and signature
   * in the query. An inline one keeps the API path even then, as does every attachment when no
   * origin is given.
   */
  attachment(a: MailAttachment) {
    return {
      id: a.id,
      name: a.name,
      mime: a.mime,
      size: a.bytes.length,
      is_inline: a.isInline,
      download_url:
        this.fileStoreOrigin && !a.isInline
          ? `${this.fileStoreOrigin}/mail-attachments/${a.id}?expires=3600&signature=demo-${a.id}`
          : `/api/v1/mail/attachments/${a.id}/download`,
    };
  }

  mail(m: MailMessage) {
    const account = this.state.mailAccounts.find((x) => x.id === m.accountId);
    // Filled in a fixed order, candidate before contact. A mail linked to both gets two entries,
    // and one linked to just a company or a job gets none, though those ids still appear under
    // links.
    const targets: unknown[] = [];
    const candidate = this.candidateById(m.links.candidateId);
    if (candidate) {
      // The application is looked up only inside the candidate branch, so a mail with an
      // application id but no known candidate shows no application among its targets.
      const application = m.links.applicationId
        ? this.state.applications.find((a) => a.id === m.links.applicationId)
        : undefined;
      const job = application ? this.jobById(application.jobId) : undefined;
      targets.push({
        type: 'candidate',
        id: candidate.id,
        name: fullName(candidate),
        url: `/candidates/${candidate.id}`,
        application: application ? { id: application.id, job_title: job?.title ?? null } : null,
        company: null,
      });
    }
    const contact = this.contactById(m.links.contactId);
    if (contact) {
      const company = this.companyById(contact.companyId);
      // The role is the contact's position, placed on the company entry because it describes what
      // the person does there.
      targets.push({
        type: 'contact',
        id: contact.id,
        name: fullName(contact),
        url: `/contacts/${contact.id}`,
        application: null,
        company: company ? { id: company.id, name: company.name, role: contact.position } : null,
      });
    }
    // The bcc list is a constant empty one, so blind recipients do not appear in this view.
    // Attachments follow the order of attachmentIds, and an id without a stored attachment is
    // skipped: ids 4, 9 and 5 with 9 missing give 4 and 5. The type guard in the filter is what
    // lets the last step treat each entry as present.
    return {
      id: m.id,
      direction: m.direction,
      status: m.status,
      subject: m.subject,
      from: m.from,
      to: m.to,
      cc: m.cc,
      bcc: [],
      text_body: m.textBody,
      html_body: m.htmlBody,
      snippet: snippetOf(m),
      sent_at: iso(m.sentAt),
      received_at: iso(m.receivedAt),
      created_at: iso(m.createdAt),
      error: m.error,
      account: account ? this.mailAccount(account) : null,
      links: {
        candidate_id: m.links.candidateId,
        company_contact_id: m.links.contactId,
        company_id: m.links.companyId,
        application_id: m.links.applicationId,
        job_id: m.links.jobId,
      },
      targets,
      attachments: m.attachmentIds
        .map((id) => this.state.attachments.find((a) => a.id === id))
        .filter((a): a is MailAttachment => !!a)
        .map((a) => this.attachment(a)),
    };
  }

  /**
   * The data object is passed on unchanged, which is why its keys are not converted here and the
   * contract leaves them open.
   */
  notification(n: AppNotification) {
    return {
      id: n.id,
      type: n.type,
      feed: n.feed,
      data: n.data,
      read_at: iso(n.readAt),
      created_at: iso(n.createdAt),
    };
  }

  /**
   * Sends the fields the calendar answer lists under "external"; touchpoints in that answer have
   * their own view.
   */
  event(e: CalendarEvent) {
    return {
      id: e.id,
      title: e.title,
      starts_at: iso(e.startsAt),
      ends_at: iso(e.endsAt),
      all_day: e.allDay,
      location: e.location,
      busy: e.busy,
    };
  }
}
