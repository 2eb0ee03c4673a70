/*
 * Shows one job: the loader waits for the job query, then the scaffold gets a header, five tabs
 * and the app bar actions. Overview and briefing draw on the job already loaded, whereas the
 * applications tab runs a query of its own and the history and documents tabs come from the slots.
 * The company and the contact are links to their own records, with paths built by the record
 * kinds.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useContainer, useStoreState } from '@/core/di/container-context';
import { countText } from '@/core/util/plural';
import { salaryText } from '@/features/records/data/format';
import { htmlToPlainText } from '@/core/util/html-text';
import {
  RecordKind,
  type Application,
  type BriefingEntry,
  type Job,
} from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { recordVocabularyBinding } from '@/features/records/data/record-vocabulary';
import { useJobApplicationsQuery, useJobQuery } from '@/features/records/data/queries';
import { SectionHeader } from '@/ui/section-header';
import { spacing } from '@/theme';
import { Text } from '@/ui';
import { EmptyRow } from '@/ui/empty-row';
import { useScreenContext } from '@/ui/screen-context';
import { appRouter } from '@/router';
import { useColors } from '@/theme/theme';

import { Badge, StatusChip } from './chips';
import { LinkText } from './link-text';
import { FactRow, NotesBox } from './overview-rows';
import { RecordHeader } from './record-header';
import { joinParts, labelled } from './record-texts';
import { ApplicationTile } from './record-tiles';
import { fact, Overview, present, textBlock } from './overview-tab';
import { openApplication } from './record-openers';
import { AsyncListTab, RecordLoader, RecordScaffold } from './record-scaffold';
import { appBarActions, useRecordSlots } from './record-plugins';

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
  // The same kind object serves the slots, the app bar actions and the web path, so they all
  // address the same record.
  const kind = RecordKind.job;
  return (
    <RecordScaffold
      prefix="job"
      title="Job"
      header={<Header job={job} />}
      initialTab={initialTab}
      tabs={[
        { key: 'overview', label: 'Übersicht', content: () => <JobOverview job={job} /> },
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
  const colors = useColors();
  const container = useContainer();
  // The vocabulary is read from a store in the container and supplies the label for the raw
  // status. Comparisons such as the one below stay on the raw status, so a changed label does not
  // affect them.
  const vocabulary = useStoreState(container.read(recordVocabularyBinding));
  // Only the exact status "open" gets the positive colour; any other value, including one unknown
  // to the app, is shown muted and without a colour.
  const open = job.status === 'open';
  // Held in a constant so that the null check on it still counts inside the onPress closure;
  // TypeScript would not carry a check on job.company into that function.
  const company = job.company;
  // Badges that do not apply are null and are filtered out before the header sees the list, so the
  // status chip is always there and always first. An applicationsCount of 0 still gets its badge,
  // because only null hides it.
  return (
    <View>
      <RecordHeader
        testID="job_title"
        title={job.displayTitle}
        subtitle={
          joinParts([
            job.locationCity,
            job.owner?.label ? labelled('Verantwortlich', job.owner.label) : null,
          ]) || null
        }
        badges={[
          <StatusChip
            key="status"
            testID="job_status"
            label={vocabulary.jobStatusLabel(job.status)}
            color={open ? colors.positive : null}
            muted={!open}
          />,
          job.applicationsCount !== null ? (
            <Badge
              key="applications"
              testID="job_applications_badge"
              label={countText(job.applicationsCount, 'Prozess', 'Prozesse')}
            />
          ) : null,
          job.isPublished ? (
            <Badge key="published" testID="job_published" label="Veröffentlicht" />
          ) : null,
        ].filter((b) => b !== null)}
        lines={
          company !== null
            ? [
                <LinkText
                  key="company"
                  testID="job_company"
                  text={company.label}
                  icon="apartment-outlined"
                  variant="secondary"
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
  // No contact gives null, but a contact without name, phone and e-mail gives an empty string.
  // Callers have to treat the two differently, as the overview does.
  const contact = job.contact;
  if (contact === null) return null;
  return joinParts([contact.name, contact.phone, contact.email]);
}

function JobOverview({ job }: { job: Job }) {
  const j = job;
  // A constant for the same reason as the company in the header: the tap handler below reads the
  // id in a nested function, after the null check.
  const contact = j.contact;
  // Adds the unit with a space, so 40 becomes "40 %".
  const percent = (n: number) => `${n} %`;
  // A contact with no name, phone or e-mail appears as "–", so the row keeps a value and its tap
  // still leads to the contact; without a contact the value is null. The description is turned
  // from HTML into plain text, while the other text blocks are passed on as they are.
  return (
    <Overview
      testID="job_overview"
      lines={[
        fact(
          'job_fact_contact',
          'badge-outlined',
          'Ansprechpartner',
          contact !== null ? jobContactText(j) || '–' : null,
          () =>
            contact !== null ? () => appRouter.push(RecordKind.contact.path(contact.id)) : null,
        ),
        fact('job_fact_location', 'place', 'Standort', j.locationCity),
        fact(
          'job_fact_salary',
          'euro',
          'Gehalt',
          salaryText(j.salaryMin, j.salaryMax, { unit: j.salaryUnit }),
        ),
        fact(
          'job_fact_homeoffice',
          'home-work',
          'Homeoffice',
          present(j.homeOfficePercent, percent),
        ),
        fact('job_fact_travel', 'flight-takeoff', 'Reiseanteil', present(j.travelPercent, percent)),
        textBlock('job_shortfacts', 'Kurzfakten', j.shortfacts),
        textBlock('job_notes', 'Notizen', j.notes),
        textBlock('job_interview_tips', 'Tipps fürs Erstgespräch', j.firstInterviewTips),
        textBlock('job_application_info', 'Bewerbungsinfo', j.applicationInfo),
        textBlock('job_description', 'Anzeigentext', present(j.description, htmlToPlainText)),
      ]}
    />
  );
}

/**
 * The query hook sits in its own component, so it runs when this tab's content is rendered and not
 * already with the job screen. Each tile is asked to show the candidate, since the job is the same
 * for the whole list.
 */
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
        <ApplicationTile application={a} showCandidate onPress={openApplication} />
      )}
    />
  );
}

/** The job's briefing: section headers, hints and facts, in the order sent. */
function Briefing({ entries }: { entries: readonly BriefingEntry[] }) {
  // The position serves as the key, which fits a list that is shown in the order sent and whose
  // rows hold no state of their own.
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
  // Only sections and hints have a look of their own. Every other type falls through to a fact
  // row, so an entry of a new type still appears.
  switch (entry.type) {
    case 'section':
      // The heading is the label, or the value when there is no label; the empty string only
      // satisfies the type when both are missing.
      return <SectionHeader testID={testID} label={entry.label ?? entry.value ?? ''} upperCase />;
    case 'hint':
      // The separator is given here to replace the default one: label "Hinweis" and value "Bitte
      // anrufen" give "Hinweis: Bitte anrufen".
      return (
        <Text variant="secondary" style={styles.hint} testID={testID}>
          {joinParts([entry.label, entry.value], ': ')}
        </Text>
      );
    default:
      // The dash stands in only for a missing value; an empty string is kept, because "??" does
      // not replace it.
      return (
        <FactRow
          testID={testID}
          icon="notes-outlined"
          label={entry.label ?? ''}
          value={entry.value ?? '–'}
          fullText
        />
      );
  }
}

/**
 * The components above may use this constant although it is declared after them, because they read
 * it only while rendering, when the module has been evaluated.
 */
const styles = StyleSheet.create({
  end: { paddingBottom: spacing.xl },
  hint: { paddingHorizontal: spacing.l, paddingVertical: spacing.s, fontStyle: 'italic' },
});
