import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useContainer, useHolderState } from '@/core/providers/container-context';
import {
  htmlToPlainText,
  RecordKind,
  salaryText,
  type Application,
  type BriefingEntry,
  type Job,
} from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { recordVocabularyProvider } from '@/features/records/data/record-vocabulary';
import { useJobApplicationsQuery, useJobQuery } from '@/features/records/data/queries';
import { SectionHeader } from '@/ui/section-header';
import { appRouter } from '@/router';
import { colors, fontFor } from '@/theme/app-theme';
import { EmptyRow } from '@/ui/empty-row';
import { useScreenContext } from '@/ui/screen-context';

import {
  ApplicationTile,
  Badge2,
  FactRow,
  joinParts,
  LinkText,
  NotesBox,
  OPEN_JOB_COLOR,
  RecordHeader,
  StatusChip,
  TextBlock,
} from './record-bits';
import { AsyncListTab, RecordLoader, RecordScaffold } from './record-scaffold';
import { appBarActions, useRecordSlots } from './record-screen-kit';

/** "/jobs/{id}": a vacancy with overview, applications, briefing, history and documents. */
export function JobScreen({ id, initialTab }: { id: number; initialTab?: string | null }) {
  const state = useJobQuery(id);
  return (
    <RecordLoader
      prefix="job"
      title="Job"
      state={state}
      notFoundMessage="Job nicht gefunden."
      onRetry={() => void state.refetch()}
      fallbackRoute="/search"
      builder={(job) => <Loaded job={job} initialTab={initialTab} />}
    />
  );
}

function Loaded({ job, initialTab }: { job: Job; initialTab?: string | null }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const kind = RecordKind.job;
  return (
    <RecordScaffold
      prefix="job"
      title="Job"
      header={<Header job={job} />}
      initialTab={initialTab}
      tabs={[
        { key: 'overview', label: 'Übersicht', content: () => <Overview job={job} /> },
        { key: 'applications', label: 'Prozesse', content: () => <Applications jobId={job.id} /> },
        { key: 'briefing', label: 'Briefing', content: () => <Briefing entries={job.briefing} /> },
        { key: 'activities', label: 'Verlauf', content: () => slots.activitiesTab(kind, job.id) },
        { key: 'documents', label: 'Dokumente', content: () => slots.documentsTab(kind, job.id) },
      ]}
      {...appBarActions(context, slots, {
        kind,
        id: job.id,
        label: job.displayTitle,
        refs: new RecordRefs({ companyId: job.companyId, jobId: job.id }),
        taskKind: null,
        webPath: kind.path(job.id),
      })}
    />
  );
}

function Header({ job }: { job: Job }) {
  const container = useContainer();
  const vocabulary = useHolderState(container.read(recordVocabularyProvider));
  const open = job.status === 'open';
  const company = job.company;
  return (
    <View>
      <RecordHeader
        testID="job_title"
        title={job.displayTitle}
        subtitle={
          joinParts([
            job.locationCity,
            job.owner?.label ? `Verantwortlich ${job.owner.label}` : null,
          ]) || null
        }
        badges={[
          <StatusChip
            key="status"
            testID="job_status"
            label={vocabulary.jobStatusLabel(job.status)}
            color={open ? OPEN_JOB_COLOR : null}
            muted={!open}
          />,
          job.applicationsCount !== null ? (
            <Badge2
              key="applications"
              testID="job_applications_badge"
              label={`${job.applicationsCount} Prozesse`}
            />
          ) : null,
          job.isPublished ? (
            <Badge2 key="published" testID="job_published" label="Veröffentlicht" />
          ) : null,
        ].filter((b) => b !== null)}
        lines={
          company !== null
            ? [
                <LinkText
                  key="company"
                  testID="job_company"
                  text={company.label}
                  icon="apartment"
                  fontSize={13}
                  onPress={() => appRouter.push(RecordKind.company.path(company.id))}
                />,
              ]
            : []
        }
      />
      {job.companyNotes !== null ? (
        <NotesBox testID="job_company_notes" text={job.companyNotes} />
      ) : null}
    </View>
  );
}

/** The contact line of a job: name, phone and e-mail, those present. */
export function jobContactText(job: Job): string | null {
  const contact = job.contact;
  if (contact === null) return null;
  return joinParts([contact.name, contact.phone, contact.email]);
}

function Overview({ job }: { job: Job }) {
  const j = job;
  const contactText = jobContactText(j);
  const salary = salaryText(j.salaryMin, j.salaryMax, { unit: j.salaryUnit });
  const contact = j.contact;
  return (
    <ScrollView testID="job_overview" contentContainerStyle={styles.end}>
      {contact !== null ? (
        <FactRow
          testID="job_fact_contact"
          icon="badge"
          label="Ansprechpartner"
          value={contactText || '–'}
          onPress={() => appRouter.push(RecordKind.contact.path(contact.id))}
        />
      ) : null}
      {j.locationCity !== null ? (
        <FactRow testID="job_fact_location" icon="place" label="Standort" value={j.locationCity} />
      ) : null}
      {salary !== null ? (
        <FactRow testID="job_fact_salary" icon="euro" label="Gehalt" value={salary} />
      ) : null}
      {j.homeOfficePercent !== null ? (
        <FactRow
          testID="job_fact_homeoffice"
          icon="home-work"
          label="Homeoffice"
          value={`${j.homeOfficePercent} %`}
        />
      ) : null}
      {j.travelPercent !== null ? (
        <FactRow
          testID="job_fact_travel"
          icon="flight-takeoff"
          label="Reiseanteil"
          value={`${j.travelPercent} %`}
        />
      ) : null}
      {j.shortfacts !== null ? (
        <TextBlock testID="job_shortfacts" title="Kurzfakten" text={j.shortfacts} />
      ) : null}
      {j.notes !== null ? <TextBlock testID="job_notes" title="Notizen" text={j.notes} /> : null}
      {j.firstInterviewTips !== null ? (
        <TextBlock
          testID="job_interview_tips"
          title="Tipps fürs Erstgespräch"
          text={j.firstInterviewTips}
        />
      ) : null}
      {j.applicationInfo !== null ? (
        <TextBlock testID="job_application_info" title="Bewerbungsinfo" text={j.applicationInfo} />
      ) : null}
      {j.description !== null ? (
        <TextBlock
          testID="job_description"
          title="Anzeigentext"
          text={htmlToPlainText(j.description)}
        />
      ) : null}
    </ScrollView>
  );
}

function Applications({ jobId }: { jobId: number }) {
  const state = useJobApplicationsQuery(jobId);
  return (
    <AsyncListTab<Application>
      prefix="applications"
      state={state}
      emptyText="Keine Prozesse."
      onRetry={() => void state.refetch()}
      keyOf={(a) => a.id}
      renderItem={(a) => (
        <ApplicationTile
          application={a}
          showCandidate
          onPress={() => appRouter.push(RecordKind.application.path(a.id))}
        />
      )}
    />
  );
}

/** The job's briefing: section headers, hints and facts, in the order sent. */
function Briefing({ entries }: { entries: readonly BriefingEntry[] }) {
  return (
    <FlatList
      testID="briefing_list"
      data={entries}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => <BriefingRow entry={item} index={index} />}
      ListEmptyComponent={<EmptyRow testID="briefing_empty" text="Kein Briefing." />}
      contentContainerStyle={styles.end}
    />
  );
}

function BriefingRow({ entry, index }: { entry: BriefingEntry; index: number }) {
  const testID = `briefing_${index}`;
  switch (entry.type) {
    case 'section':
      return <SectionHeader testID={testID} label={entry.label ?? entry.value ?? ''} upperCase />;
    case 'hint':
      return (
        <Text style={styles.hint} testID={testID}>
          {joinParts([entry.label, entry.value], ': ')}
        </Text>
      );
    default:
      return (
        <FactRow
          testID={testID}
          icon="notes"
          label={entry.label ?? ''}
          value={entry.value ?? '–'}
          fullText
        />
      );
  }
}

export {
  Header as _Header,
  Overview as _Overview,
  Applications as _Applications,
  Briefing as _Briefing,
};

const styles = StyleSheet.create({
  end: { paddingBottom: 24 },
  hint: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    fontSize: 13,
    fontStyle: 'italic',
    color: colors.muted,
    fontFamily: fontFor(400),
  },
});
