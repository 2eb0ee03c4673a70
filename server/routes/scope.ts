/*
 * Turns a request's session into the user and agency that the routes work with, and looks up
 * records inside that agency. Routes call scopeOf first and pass its result on to the lookups.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, notFound } from '../lib/http';
import type { Sandbox } from '../sandbox';
import type { Agency, RecordKind, User } from '../data/types';

// Who is asking and in which agency; every record read is limited to that agency.

export interface Scope {
  user: User;
  agency: Agency;
  agencyId: number;
}

export function scopeOf(sandbox: Sandbox, request: FastifyRequest): Scope {
  // Without a session the request ends here with a 401.
  if (!request.session) throw new ApiError(401, 'Nicht angemeldet.');
  const user = sandbox.user(request.session.userId);
  // The assertion relies on the user's current agency being present in the state.
  const agency = sandbox.state.agencies.find((a) => a.id === user.currentAgencyId)!;
  return { user, agency, agencyId: agency.id };
}

export const KIND_NAMES: Record<RecordKind, string> = {
  candidate: 'Kandidat',
  company: 'Firma',
  contact: 'Kontakt',
  job: 'Job',
  application: 'Prozess',
};

/** The record of a kind in the caller's agency, or a 404. */
export function findRecord(sandbox: Sandbox, scope: Scope, kind: RecordKind, id: number) {
  const s = sandbox.state;
  const list =
    kind === 'candidate'
      ? s.candidates
      : kind === 'company'
        ? s.companies
        : kind === 'contact'
          ? s.contacts
          : kind === 'job'
            ? s.jobs
            : s.applications;
  // A record of another agency is treated like a missing one, so both give the same 404.
  const record = (list as { id: number; agencyId: number }[]).find(
    (r) => r.id === id && r.agencyId === scope.agencyId,
  );
  if (!record) throw notFound(KIND_NAMES[kind]);
  return record;
}

/**
 * Turns the exception of findRecord into false, for callers that report a field error instead of a
 * 404.
 */
export function recordExists(
  sandbox: Sandbox,
  scope: Scope,
  kind: RecordKind,
  id: number,
): boolean {
  try {
    findRecord(sandbox, scope, kind, id);
    return true;
  } catch {
    return false;
  }
}
