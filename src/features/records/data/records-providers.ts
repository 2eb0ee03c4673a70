import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { single, type AppContainer } from '@/core/providers/container';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionProvider } from '@/features/auth/data/auth-session';
import { currentBootstrap } from '@/features/bootstrap/data/bootstrap-provider';

import { ActivityFeed } from './activity-models';
import { type RecordKind } from './record-models';
import { recordsRepositoryProvider, type RecordsRepository } from './records-repository';
import { SearchNotifier } from './search-notifier';

/**
 * Query keys of the record holders, the one place to build them (screens invalidate with these).
 * Every entry is dropped as soon as no screen watches it (`gcTime: 0`).
 */
export const recordKeys = {
  all: ['records'] as const,
  candidate: (id: number) => ['records', 'candidate', id] as const,
  company: (id: number) => ['records', 'company', id] as const,
  contact: (id: number) => ['records', 'contact', id] as const,
  job: (id: number) => ['records', 'job', id] as const,
  application: (id: number) => ['records', 'application', id] as const,
  candidateApplications: (candidateId: number) =>
    ['records', 'candidateApplications', candidateId] as const,
  jobApplications: (jobId: number) => ['records', 'jobApplications', jobId] as const,
  companyContacts: (companyId: number) => ['records', 'companyContacts', companyId] as const,
  companyDeals: (companyId: number) => ['records', 'companyDeals', companyId] as const,
  companyJobs: (companyId: number) => ['records', 'companyJobs', companyId] as const,
  applicationTasks: (applicationId: number) =>
    ['records', 'applicationTasks', applicationId] as const,
  documents: (kind: RecordKind, id: number) => ['records', 'documents', kind.name, id] as const,
  candidateAvatar: (candidateId: number) => ['records', 'candidateAvatar', candidateId] as const,
  activities: (kind: RecordKind, id: number) => ['records', 'activities', kind.name, id] as const,
};

function repo(c: AppContainer): RecordsRepository {
  return c.read(recordsRepositoryProvider);
}

export function candidateProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: recordKeys.candidate(id),
    queryFn: () => repo(c).candidate(id),
    gcTime: 0,
  });
}

export function companyProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: recordKeys.company(id),
    queryFn: () => repo(c).company(id),
    gcTime: 0,
  });
}

export function contactProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: recordKeys.contact(id),
    queryFn: () => repo(c).contact(id),
    gcTime: 0,
  });
}

export function jobProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: recordKeys.job(id),
    queryFn: () => repo(c).job(id),
    gcTime: 0,
  });
}

export function applicationProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: recordKeys.application(id),
    queryFn: () => repo(c).application(id),
    gcTime: 0,
  });
}

export function candidateApplicationsProvider(c: AppContainer, candidateId: number) {
  return queryOptions({
    queryKey: recordKeys.candidateApplications(candidateId),
    queryFn: () => repo(c).candidateApplications(candidateId),
    gcTime: 0,
  });
}

export function jobApplicationsProvider(c: AppContainer, jobId: number) {
  return queryOptions({
    queryKey: recordKeys.jobApplications(jobId),
    queryFn: () => repo(c).jobApplications(jobId),
    gcTime: 0,
  });
}

export function companyContactsProvider(c: AppContainer, companyId: number) {
  return queryOptions({
    queryKey: recordKeys.companyContacts(companyId),
    queryFn: () => repo(c).companyContacts(companyId),
    gcTime: 0,
  });
}

export function companyDealsProvider(c: AppContainer, companyId: number) {
  return queryOptions({
    queryKey: recordKeys.companyDeals(companyId),
    queryFn: () => repo(c).companyDeals(companyId),
    gcTime: 0,
  });
}

export function companyJobsProvider(c: AppContainer, companyId: number) {
  return queryOptions({
    queryKey: recordKeys.companyJobs(companyId),
    queryFn: () => repo(c).companyJobs(companyId),
    gcTime: 0,
  });
}

export function applicationTasksProvider(c: AppContainer, applicationId: number) {
  return queryOptions({
    queryKey: recordKeys.applicationTasks(applicationId),
    queryFn: () => repo(c).applicationTasks(applicationId),
    gcTime: 0,
  });
}

export function documentsProvider(c: AppContainer, kind: RecordKind, id: number) {
  return queryOptions({
    queryKey: recordKeys.documents(kind, id),
    queryFn: () => repo(c).documents(kind, id),
    gcTime: 0,
  });
}

/** The candidate's picture, or null: any failure only means the initials are shown. */
export function candidateAvatarProvider(c: AppContainer, candidateId: number) {
  return queryOptions({
    queryKey: recordKeys.candidateAvatar(candidateId),
    queryFn: async (): Promise<Uint8Array | null> => {
      try {
        return await repo(c).avatar(candidateId);
      } catch (error) {
        debugLog(`Records: avatar ${candidateId} not loaded: ${errorText(error)}`);
        return null;
      }
    },
    gcTime: 0,
  });
}

/** The activity list of a record; its operations are those of `activitiesNotifier`. */
export function activitiesProvider(c: AppContainer, kind: RecordKind, id: number) {
  return queryOptions({
    queryKey: recordKeys.activities(kind, id),
    queryFn: () => activitiesNotifier(c, kind, id)._firstPage(),
    gcTime: 0,
  });
}

export function activitiesNotifier(c: AppContainer, kind: RecordKind, id: number) {
  return new ActivitiesNotifier(c.queryClient, repo(c), kind, id);
}

/**
 * The operations on a paged activity list. The feed itself is the data of the
 * `activitiesProvider` entry, so every screen showing it sees one state.
 */
export class ActivitiesNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: RecordsRepository,
    readonly kind: RecordKind,
    readonly id: number,
  ) {}

  private get key() {
    return recordKeys.activities(this.kind, this.id);
  }

  /** The feed shown, if any. */
  get feed(): ActivityFeed | undefined {
    return this.queryClient.getQueryData<ActivityFeed>(this.key);
  }

  async _firstPage(): Promise<ActivityFeed> {
    const page = await this.repository.activities(this.kind, this.id);
    return new ActivityFeed(page.items, page.currentPage, page.hasMore, false);
  }

  /**
   * Loads the first page again, without a loading state in between. A failure while a feed is
   * shown leaves it as it is; without a feed the entry shows the error.
   */
  async refresh(): Promise<void> {
    if (this.feed === undefined) {
      await this.queryClient.refetchQueries({ queryKey: this.key, exact: true });
      return;
    }
    try {
      const feed = await this._firstPage();
      this.publish(feed);
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
  }

  /** Appends the next page; does nothing while one is loading or when there is none. */
  async loadMore(): Promise<void> {
    const feed = this.feed;
    if (feed === undefined || !feed.hasMore || feed.loadingMore) return;
    const loading = feed.copyWith({ loadingMore: true });
    this.publish(loading);
    try {
      const page = await this.repository.activities(this.kind, this.id, { page: feed.page + 1 });
      const known = new Set(feed.items.map((a) => a.id));
      const items = [...feed.items, ...page.items.filter((a) => !known.has(a.id))];
      this.publishIfStill(
        loading,
        feed.copyWith({
          items,
          page: page.currentPage,
          hasMore: page.hasMore,
          loadingMore: false,
        }),
      );
    } catch (error) {
      // The same page is asked for again on the next trigger.
      this.publishIfStill(loading, feed.copyWith({ loadingMore: false }));
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private publish(feed: ActivityFeed): void {
    if (this.queryClient.getQueryCache().find({ queryKey: this.key, exact: true }) === undefined) {
      return;
    }
    this.queryClient.setQueryData(this.key, feed);
  }

  /** A refresh that replaced the feed meanwhile wins over a page of the old one. */
  private publishIfStill(expected: ActivityFeed, next: ActivityFeed): void {
    if (this.feed === expected) this.publish(next);
  }
}

/**
 * The search tab's state, for the container's life. A change of session (sign-out, another
 * user, agency switch) empties it, so nobody sees the results of an earlier session.
 */
export const searchProvider = single('searchProvider', (c) => {
  const notifier = new SearchNotifier(repo(c));
  const session = c.read(authSessionProvider);
  let scope = session.scope;
  const unsubscribe = session.store.subscribe((s) => {
    if (s.scope === scope) return;
    scope = s.scope;
    notifier.clear();
  });
  c.onDispose(() => {
    unsubscribe();
    notifier.dispose();
  });
  return notifier;
});

/**
 * Whom a new task is assigned to: the user of the loaded bootstrap, else the signed-in user of
 * the session, else nobody known.
 */
export function taskAssigneeId(c: AppContainer): number | null {
  const bootstrap = currentBootstrap(c);
  if (bootstrap !== null) return bootstrap.user.id;
  const auth = c.read(authSessionProvider).state;
  return auth.kind === 'signedIn' ? auth.user.id : null;
}
