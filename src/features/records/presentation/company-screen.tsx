/*
 * Shows one company with a header and six tabs. CompanyScreen loads the record and Loaded spreads
 * it over header and overview, while contacts, deals and jobs are fetched by company id in queries
 * of their own. History and documents tabs come from the record slots. The counts in the header
 * and overview are fields of the company record, not the lengths of those lists, so reloading a
 * list alone does not change them.
 */
import { View } from 'react-native';

import { useContainer, useStoreState } from '@/core/di/container-context';
import { relativeDayInText } from '@/core/util/date-texts';
import { countText } from '@/core/util/plural';
import {
  RecordKind,
  type Company,
  type Contact,
  type Deal,
  type Job,
} from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { recordVocabularyBinding } from '@/features/records/data/record-vocabulary';
import {
  useCompanyContactsQuery,
  useCompanyDealsQuery,
  useCompanyJobsQuery,
  useCompanyQuery,
} from '@/features/records/data/queries';
import { useColors } from '@/theme/theme';
import { useScreenContext } from '@/ui/screen-context';

import { InitialsAvatar } from './avatars';
import { Badge, StatusChip } from './chips';
import { NotesBox } from './overview-rows';
import { HeaderButtons, HeaderLine, RecordHeader, type HeaderButton } from './record-header';
import { joinParts, labelled, nextTaskText } from './record-texts';
import { ContactTile, DealTile, JobTile } from './record-tiles';
import { fact, Overview, present, textBlock } from './overview-tab';
import { openContact, openJob } from './record-openers';
import { AsyncListTab, RecordLoader, RecordScaffold } from './record-scaffold';
import { appBarActions, openHandler, useRecordSlots } from './record-plugins';

/** The temperature chip of a company: 1 cold, 2 warm, 3 hot; none for other values. */
export const TEMPERATURES: Readonly<
  Record<number, { label: string; color: 'cold' | 'warm' | 'hot' }>
> = {
  1: { label: 'kalt', color: 'cold' },
  2: { label: 'warm', color: 'warm' },
  3: { label: 'heiß', color: 'hot' },
};

/** "/companies/{id}": a company with overview, contacts, deals, jobs, history and documents. */
export function CompanyScreen({ id, initialTab }: { id: number; initialTab?: string | null }) {
  // Covers the company record alone; the three list tabs keep their own loading state and retry.
  const state = useCompanyQuery(id);
  return (
    <RecordLoader
      prefix="company"
      title="Firma"
      state={state}
      notFoundMessage="Firma nicht gefunden."
      onRetry={() => void state.refetch()}
      fallbackRoute="/search"
      builder={(company) => <Loaded company={company} initialTab={initialTab} />}
    />
  );
}

function Loaded({ company, initialTab }: { company: Company; initialTab?: string | null }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  // Shared by the slot tabs, the app bar and the web path, which keeps them on the same record
  // kind.
  const kind = RecordKind.company;
  return (
    <RecordScaffold
      prefix="company"
      title="Firma"
      header={<Header company={company} />}
      initialTab={initialTab}
      tabs={[
        {
          key: 'overview',
          label: 'Übersicht',
          // The overview works from the record already loaded, unlike the next three tabs, which
          // get just the id and fetch their rows.
          content: () => <CompanyOverview company={company} />,
        },
        { key: 'contacts', label: 'Kontakte', content: () => <Contacts companyId={company.id} /> },
        { key: 'deals', label: 'Vorgänge', content: () => <Deals companyId={company.id} /> },
        { key: 'jobs', label: 'Jobs', content: () => <Jobs companyId={company.id} /> },
        {
          key: 'activities',
          label: 'Verlauf',
          content: () => slots.activitiesTab(kind, company.id),
        },
        {
          key: 'documents',
          label: 'Dokumente',
          content: () => slots.documentsTab(kind, company.id),
        },
      ]}
      {...appBarActions(context, slots, {
        kind,
        id: company.id,
        label: company.displayName,
        refs: new RecordRefs({ companyId: company.id }),
        taskKind: null,
        webPath: kind.path(company.id),
      })}
    />
  );
}

function Header({ company }: { company: Company }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const colors = useColors();
  // Null is checked first because it cannot index the table. A value outside the table, such as 4,
  // finds nothing, so null and unknown values both lead to no chip.
  const temperature = company.temperature !== null ? TEMPERATURES[company.temperature] : undefined;
  // A missing count becomes zero, which hides the badge below.
  const openDeals = company.openDealsCount ?? 0;
  // An owner with an empty label is dropped like a missing owner. With neither owner nor contact
  // date the line is empty and is not passed to the header.
  const line = joinParts([
    company.owner?.label ? labelled('Betreuer', company.owner.label) : null,
    company.lastContactedAt &&
      labelled('Letzter Kontakt', relativeDayInText(company.lastContactedAt)),
  ]);
  // The website is the one possible button here, so a company without one hands over an empty
  // array.
  const buttons: HeaderButton[] = [];
  if (company.website !== null) {
    buttons.push({
      testID: 'company_website',
      label: 'Website',
      icon: 'language',
      onPress: openHandler(context, slots, 'web', company.website),
    });
  }
  // The temperature table holds colour names, not colours, and they are looked up in the current
  // theme here: 3 leads to "hot" and then to colors.hot. Badges that do not apply become null and
  // are filtered out, and an empty subtitle is passed as null.
  return (
    <View>
      <RecordHeader
        testID="company_name"
        title={company.displayName}
        leading={<InitialsAvatar text="🏢" size={56} testID="company_avatar" />}
        subtitle={joinParts([company.city, company.website]) || null}
        badges={[
          temperature !== undefined ? (
            <StatusChip
              key="temperature"
              testID="company_temperature"
              label={temperature.label}
              color={colors[temperature.color]}
            />
          ) : null,
          company.isBlacklisted ? (
            <Badge key="blacklisted" testID="company_blacklisted" label="Gesperrt" alert />
          ) : null,
          openDeals > 0 ? (
            <Badge
              key="deals"
              testID="company_deals_badge"
              label={countText(openDeals, 'offener Vorgang', 'offene Vorgänge')}
            />
          ) : null,
        ].filter((b) => b !== null)}
        lines={line !== '' ? [<HeaderLine key="meta" testID="company_meta" text={line} />] : []}
      />
      {company.notes !== null ? <NotesBox testID="company_notes" text={company.notes} /> : null}
      <HeaderButtons buttons={buttons} />
    </View>
  );
}

function CompanyOverview({ company }: { company: Company }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const c = company;
  // The counts row puts three numbers into one text and replaces missing ones with zero: 4
  // contacts, no job count and 2 open deals read "4 · 0 · 2". Its text is therefore not empty even
  // when the three counts are missing. An empty owner label is turned into null, the same form a
  // missing value has in the other rows.
  return (
    <Overview
      testID="company_overview"
      lines={[
        fact('company_fact_website', 'language', 'Website', c.website, (v) =>
          openHandler(context, slots, 'web', v),
        ),
        fact('company_fact_city', 'place', 'Ort', c.city),
        fact('company_fact_owner', 'person-outline', 'Betreuer', c.owner?.label || null),
        fact(
          'company_fact_counts',
          'numbers',
          'Kontakte · Jobs · offene Vorgänge',
          `${c.contactsCount ?? 0} · ${c.jobsCount ?? 0} · ${c.openDealsCount ?? 0}`,
        ),
        fact(
          'company_fact_next',
          'event',
          'Nächste Aufgabe',
          present(c.nextTouchpointAt, nextTaskText),
        ),
        fact('company_fact_ref', 'tag', 'Externe Referenz', c.externalRef),
        textBlock('company_description', 'Beschreibung', c.description),
      ]}
    />
  );
}

/**
 * The company id selects the query, and a retry refetches this list without touching the company
 * record or the other tabs.
 */
function Contacts({ companyId }: { companyId: number }) {
  const state = useCompanyContactsQuery(companyId);
  return (
    <AsyncListTab<Contact>
      prefix="contacts"
      state={state}
      emptyText="Keine Kontakte."
      onRetry={() => void state.refetch()}
      keyOf={(c) => c.id}
      renderItem={(c) => <ContactTile contact={c} onPress={openContact} />}
    />
  );
}

/**
 * Deal tiles get no press handler here, unlike the contact and job tiles beside them.
 */
function Deals({ companyId }: { companyId: number }) {
  const state = useCompanyDealsQuery(companyId);
  return (
    <AsyncListTab<Deal>
      prefix="deals"
      state={state}
      emptyText="Keine Vorgänge."
      onRetry={() => void state.refetch()}
      keyOf={(d) => d.id}
      renderItem={(d) => <DealTile deal={d} />}
    />
  );
}

function Jobs({ companyId }: { companyId: number }) {
  const container = useContainer();
  // Jobs carry a status value, and the words for it come from the vocabulary store in the
  // container. The store is read here once for the whole list, and renderItem uses that result to
  // label the status of each job.
  const vocabulary = useStoreState(container.read(recordVocabularyBinding));
  const state = useCompanyJobsQuery(companyId);
  return (
    <AsyncListTab<Job>
      prefix="jobs"
      state={state}
      emptyText="Keine Jobs."
      onRetry={() => void state.refetch()}
      keyOf={(j) => j.id}
      renderItem={(j) => (
        <JobTile job={j} statusLabel={vocabulary.jobStatusLabel(j.status)} onPress={openJob} />
      )}
    />
  );
}
