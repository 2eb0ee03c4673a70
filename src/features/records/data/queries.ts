/*
 * Connects the records repository with the query cache. A screen's hook takes the container from
 * the context and hands it to a query builder, which pairs a key with a loader; the loader asks
 * the container for the repository when it runs. Keys begin with "records", the family and its
 * ids, so invalidating such a prefix reaches the stored entry. Writes only send and leave
 * reloading to their callers, and document bytes bypass the cache.
 */
import { useMutation, useQuery } from '@tanstack/react-query';

import type { AppContainer } from '@/core/di/container';
import { GC } from '@/core/query/cache-times';
import { pagedQuery } from '@/core/query/paged-query';
import { usePagedQuery } from '@/core/query/use-paged-query';
import { debugLog, errorText } from '@/core/util/log';
import { useContainer } from '@/core/di/container-context';
import { isSignedIn, sessionQuery } from '@/features/auth';
import type { DocumentRef } from '@/core/models/document-ref';

import type { Activity } from './activity-models';
import type { RecordKind } from './record-models';
import {
  recordsRepositoryBinding,
  type ApplicationChanges,
  type NewTask,
  type RecordsRepository,
} from './records-repository';

/**
 * Keys of the record queries, the one place to build them (screens and sheets invalidate with
 * these prefixes).
 */
export const recordKeys = {
  all: ['records'] as const,
  // The family name stands before the id, which keeps candidate 5 and company 5 in separate
  // entries.
  candidate: (id: number) => ['records', 'candidate', id] as const,
  company: (id: number) => ['records', 'company', id] as const,
  contact: (id: number) => ['records', 'contact', id] as const,
  job: (id: number) => ['records', 'job', id] as const,
  application: (id: number) => ['records', 'application', id] as const,
  // A family of its own, not nested under `candidate`: invalidating `candidate(5)` does not reload
  // the applications of candidate 5, so a change to both needs both keys.
  candidateApplications: (candidateId: number) =>
    ['records', 'candidateApplications', candidateId] as const,
  jobApplications: (jobId: number) => ['records', 'jobApplications', jobId] as const,
  companyContacts: (companyId: number) => ['records', 'companyContacts', companyId] as const,
  companyDeals: (companyId: number) => ['records', 'companyDeals', companyId] as const,
  companyJobs: (companyId: number) => ['records', 'companyJobs', companyId] as const,
  applicationTasks: (applicationId: number) =>
    ['records', 'applicationTasks', applicationId] as const,
  // `kind.name` separates records of different kinds with the same id, and as plain text it gives
  // an equal key on every call.
  documents: (kind: RecordKind, id: number) => ['records', 'documents', kind.name, id] as const,
  candidateAvatar: (candidateId: number) => ['records', 'candidateAvatar', candidateId] as const,
  activities: (kind: RecordKind, id: number) => ['records', 'activities', kind.name, id] as const,
};

function repo(c: AppContainer): RecordsRepository {
  return c.read(recordsRepositoryBinding);
}

/** A record query: dropped as soon as no screen watches it, so every visit loads afresh. */
function recordQuery<T, K extends readonly unknown[]>(
  c: AppContainer,
  key: K,
  load: (r: RecordsRepository) => Promise<T>,
) {
  // `repo(c)` sits inside `load`, so a refetch looks the repository up again instead of holding on
  // to the one from when the options were built.
  return sessionQuery(c, { key, load: () => load(repo(c)), gcTime: GC.UNWATCHED });
}

/**
 * Only builds options; nothing is loaded until a hook, an observer or `fetchQuery` uses them. Key
 * and loader must get the same id, or one record's data would be stored under another's key.
 */
export const candidateQuery = (c: AppContainer, id: number) =>
  recordQuery(c, recordKeys.candidate(id), (r) => r.candidate(id));

export const companyQuery = (c: AppContainer, id: number) =>
  recordQuery(c, recordKeys.company(id), (r) => r.company(id));

export const contactQuery = (c: AppContainer, id: number) =>
  recordQuery(c, recordKeys.contact(id), (r) => r.contact(id));

export const jobQuery = (c: AppContainer, id: number) =>
  recordQuery(c, recordKeys.job(id), (r) => r.job(id));

export const applicationQuery = (c: AppContainer, id: number) =>
  recordQuery(c, recordKeys.application(id), (r) => r.application(id));

export const candidateApplicationsQuery = (c: AppContainer, candidateId: number) =>
  recordQuery(c, recordKeys.candidateApplications(candidateId), (r) =>
    r.candidateApplications(candidateId),
  );

export const jobApplicationsQuery = (c: AppContainer, jobId: number) =>
  recordQuery(c, recordKeys.jobApplications(jobId), (r) => r.jobApplications(jobId));

export const companyContactsQuery = (c: AppContainer, companyId: number) =>
  recordQuery(c, recordKeys.companyContacts(companyId), (r) => r.companyContacts(companyId));

export const companyDealsQuery = (c: AppContainer, companyId: number) =>
  recordQuery(c, recordKeys.companyDeals(companyId), (r) => r.companyDeals(companyId));

export const companyJobsQuery = (c: AppContainer, companyId: number) =>
  recordQuery(c, recordKeys.companyJobs(companyId), (r) => r.companyJobs(companyId));

export const applicationTasksQuery = (c: AppContainer, applicationId: number) =>
  recordQuery(c, recordKeys.applicationTasks(applicationId), (r) =>
    r.applicationTasks(applicationId),
  );

/**
 * Kind and id go into the key and the request alike, because an id alone does not identify the
 * record.
 */
export const documentsQuery = (c: AppContainer, kind: RecordKind, id: number) =>
  recordQuery(c, recordKeys.documents(kind, id), (r) => r.documents(kind, id));

/** The candidate's picture, or null: any failure only means the initials are shown. */
export const candidateAvatarQuery = (c: AppContainer, candidateId: number) =>
  recordQuery(c, recordKeys.candidateAvatar(candidateId), async (r) => {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before it rejects,
      // and the `catch` below would not run.
      return await r.avatar(candidateId);
    } catch (error) {
      debugLog(`Records: avatar ${candidateId} not loaded: ${errorText(error)}`);
      // Null counts as a successful result, so the query neither retries nor shows an error. It
      // cannot be undefined, which TanStack Query does not accept as data.
      return null;
    }
  });

/** The paged history of a record. */
export const activitiesQuery = (c: AppContainer, kind: RecordKind, id: number) =>
  pagedQuery<Activity>({
    client: c.queryClient,
    // Passed as a function, so the sign-in state can be asked for at the moment it matters instead
    // of being fixed when the query is built.
    signedIn: () => isSignedIn(c),
    key: recordKeys.activities(kind, id),
    loadPage: async (page) => {
      // The feed takes over the page number found in the result, not the `page` argument that was
      // asked for.
      const paged = await repo(c).activities(kind, id, { page });
      return { items: paged.items, page: paged.currentPage, hasMore: paged.hasMore };
    },
    // Identifies entries that two pages share: [1, 2, 3] followed by [3, 4, 2, 5] becomes [1, 2,
    // 3, 4, 5].
    idOf: (activity) => activity.id,
    gcTime: GC.UNWATCHED,
  });

// Hooks for screens, on the query cache of the screen's session.

export const useCandidateQuery = (id: number) => useQuery(candidateQuery(useContainer(), id));
/**
 * Like its neighbours it calls `useContainer`, itself a hook, so the rules of hooks apply. A
 * changed id moves the screen to another cache entry.
 */
export const useCompanyQuery = (id: number) => useQuery(companyQuery(useContainer(), id));
export const useContactQuery = (id: number) => useQuery(contactQuery(useContainer(), id));
export const useJobQuery = (id: number) => useQuery(jobQuery(useContainer(), id));
export const useApplicationQuery = (id: number) => useQuery(applicationQuery(useContainer(), id));
export const useCandidateApplicationsQuery = (candidateId: number) =>
  useQuery(candidateApplicationsQuery(useContainer(), candidateId));
export const useJobApplicationsQuery = (jobId: number) =>
  useQuery(jobApplicationsQuery(useContainer(), jobId));
export const useCompanyContactsQuery = (companyId: number) =>
  useQuery(companyContactsQuery(useContainer(), companyId));
export const useCompanyDealsQuery = (companyId: number) =>
  useQuery(companyDealsQuery(useContainer(), companyId));
export const useCompanyJobsQuery = (companyId: number) =>
  useQuery(companyJobsQuery(useContainer(), companyId));
export const useApplicationTasksQuery = (applicationId: number) =>
  useQuery(applicationTasksQuery(useContainer(), applicationId));
export const useDocumentsQuery = (kind: RecordKind, id: number) =>
  useQuery(documentsQuery(useContainer(), kind, id));
/**
 * `data` is undefined until the load ends and null when it failed, so both cases have to be
 * handled before the picture is used.
 */
export const useCandidateAvatarQuery = (candidateId: number) =>
  useQuery(candidateAvatarQuery(useContainer(), candidateId));
/**
 * Needs `usePagedQuery`, since the entry holds a feed that grows page by page and not a single
 * result.
 */
export const useActivitiesQuery = (kind: RecordKind, id: number) =>
  usePagedQuery(activitiesQuery(useContainer(), kind, id));

/** Loads the given record entries again (retry, pull-to-refresh); screens keep what they show. */
export function reloadRecords(c: AppContainer, keys: readonly (readonly unknown[])[]): void {
  // Each key works as a prefix, so `recordKeys.all` reaches every record query. Watched entries
  // are fetched again at once, the others are marked stale. The promises are not awaited: the
  // function returns before the reloads end.
  for (const queryKey of keys) void c.queryClient.invalidateQueries({ queryKey });
}

// Writes of the sheets. Each sheet reloads what its save changed once it has closed (its show
// function), so these only send. `networkMode: 'always'`: a save is sent at once, as the
// repository call itself would be, and fails instead of waiting for a connection.

export function useAddNoteMutation() {
  // Read during render, because `mutationFn` runs later, where no hook may be called.
  const c = useContainer();
  return useMutation({
    networkMode: 'always',
    // A mutation takes a single argument, hence one object for the three values.
    mutationFn: ({ kind, id, text }: { kind: RecordKind; id: number; text: string }) =>
      repo(c).addNote(kind, id, text),
  });
}

export function useUpdateApplicationMutation() {
  const c = useContainer();
  return useMutation({
    networkMode: 'always',
    mutationFn: ({ id, changes }: { id: number; changes: ApplicationChanges }) =>
      repo(c).updateApplication(id, changes),
  });
}

export function useCreateTaskMutation() {
  const c = useContainer();
  return useMutation({
    networkMode: 'always',
    mutationFn: (task: NewTask) => repo(c).createTask(task),
  });
}

/** A document's bytes, for sharing; not cached. */
export function loadDocumentBytes(c: AppContainer, document: DocumentRef): Promise<Uint8Array> {
  // Without a query around it, a failure reaches the caller as a rejected promise and must be
  // handled there.
  return c.read(recordsRepositoryBinding).documentBytes(document);
}
