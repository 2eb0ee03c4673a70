/*
 * Shows one candidate with a header of contact buttons and four tabs. CandidateScreen loads the
 * record, and Loaded passes it to the header and the overview, while the applications tab runs its
 * own query by candidate id. History and documents tabs, calls and links come from the record
 * slots, so this screen supplies just kind, id, label and references. Missing values are mostly
 * handled by leaving out the button, badge or row concerned.
 */
import { View } from 'react-native';

import { dayShort, relativeDayInText } from '@/core/util/date-texts';
import { countText } from '@/core/util/plural';
import { dateText, salaryText, socialLabelFor } from '@/features/records/data/format';
import {
  RecordKind,
  type Application,
  type Candidate,
} from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { useCandidateApplicationsQuery, useCandidateQuery } from '@/features/records/data/queries';
import { useScreenContext } from '@/ui/screen-context';

import { CandidateAvatar } from './avatars';
import { Badge, StatusChip } from './chips';
import { HeaderButtons, HeaderLine, RecordHeader, type HeaderButton } from './record-header';
import { joinParts, labelled } from './record-texts';
import { ApplicationTile } from './record-tiles';
import { fact, Overview, present, textBlock } from './overview-tab';
import { openApplication } from './record-openers';
import { AsyncListTab, RecordLoader, RecordScaffold } from './record-scaffold';
import { appBarActions, openHandler, slotHandler, useRecordSlots } from './record-plugins';

/** "/candidates/{id}": a candidate with overview, applications, history and documents. */
export function CandidateScreen({ id, initialTab }: { id: number; initialTab?: string | null }) {
  // A retry refetches this candidate query; the applications tab has a query and a retry of its
  // own.
  const state = useCandidateQuery(id);
  return (
    <RecordLoader
      prefix="candidate"
      title="Kandidat"
      state={state}
      notFoundMessage="Kandidat nicht gefunden."
      onRetry={() => void state.refetch()}
      fallbackRoute="/search"
      builder={(candidate) => <Loaded candidate={candidate} initialTab={initialTab} />}
    />
  );
}

function Loaded({ candidate, initialTab }: { candidate: Candidate; initialTab?: string | null }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  // One constant serves the slot tabs, the app bar and the web path, so they cannot end up with
  // different record kinds.
  const kind = RecordKind.candidate;
  return (
    <RecordScaffold
      prefix="candidate"
      title="Kandidat"
      header={<Header candidate={candidate} />}
      initialTab={initialTab}
      tabs={[
        {
          key: 'overview',
          label: 'Übersicht',
          // Tab contents are functions, so an element is created when the scaffold asks for it and
          // not while this array is built.
          content: () => <CandidateOverview candidate={candidate} />,
        },
        {
          key: 'applications',
          label: 'Prozesse',
          content: () => <Applications candidateId={candidate.id} />,
        },
        {
          key: 'activities',
          label: 'Verlauf',
          // History and documents are addressed by kind and id alone; the slots decide what is
          // rendered for them.
          content: () => slots.activitiesTab(kind, candidate.id),
        },
        {
          key: 'documents',
          label: 'Dokumente',
          content: () => slots.documentsTab(kind, candidate.id),
        },
      ]}
      {...appBarActions(context, slots, {
        kind,
        id: candidate.id,
        label: candidate.displayName,
        refs: new RecordRefs({ candidateId: candidate.id }),
        taskKind: null,
        webPath: kind.path(candidate.id),
      })}
    />
  );
}

function Header({ candidate }: { candidate: Candidate }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  // An unknown count is treated as zero, and zero shows no badge.
  const count = candidate.applicationsCount ?? 0;
  // A missing date short-circuits to a falsy part instead of being formatted. If both dates are
  // missing the line is empty, and the header gets no line for it.
  const line = joinParts([
    candidate.lastContactedAt &&
      labelled('Letzter Kontakt', relativeDayInText(candidate.lastContactedAt)),
    candidate.nextTouchpointAt &&
      labelled('Nächste Aufgabe', relativeDayInText(candidate.nextTouchpointAt)),
  ]);
  // Buttons are pushed in display order, and one is added when the contact data it needs is there.
  // A candidate with just an e-mail address gets a single mail button.
  const buttons: HeaderButton[] = [];
  if (candidate.phoneNumbers.length > 0) {
    buttons.push({
      testID: 'candidate_call',
      label: 'Anrufen',
      icon: 'phone',
      onPress: slotHandler(context, slots.call, {
        numbers: candidate.phoneNumbers,
        label: candidate.displayName,
        candidate: candidate.ref,
      }),
    });
  }
  // SMS and WhatsApp depend on the mobile number, not on the list used for calling. A candidate
  // whose list holds a landline alone can be called but gets neither of these two buttons.
  if (candidate.phoneMobile !== null) {
    buttons.push(
      {
        testID: 'candidate_sms',
        label: 'SMS',
        icon: 'sms',
        onPress: openHandler(context, slots, 'sms', candidate.phoneMobile),
      },
      {
        testID: 'candidate_whatsapp',
        label: 'WhatsApp',
        icon: 'chat',
        onPress: openHandler(context, slots, 'whatsapp', candidate.phoneMobile),
      },
    );
  }
  if (candidate.email !== null) {
    buttons.push({
      testID: 'candidate_mail',
      label: 'E-Mail',
      icon: 'mail-outline',
      onPress: openHandler(context, slots, 'mail', candidate.email),
    });
  }
  if (candidate.socialUrl !== null) {
    buttons.push({
      testID: 'candidate_social',
      label: candidate.socialLabel,
      icon: 'link',
      onPress: openHandler(context, slots, 'web', candidate.socialUrl),
    });
  }
  // An empty subtitle is turned into null, so the header receives no subtitle instead of a blank
  // one. Badges that do not apply are null entries, filtered out before they are passed on.
  return (
    <View>
      <RecordHeader
        testID="candidate_name"
        title={candidate.displayName}
        leading={<CandidateAvatar candidate={candidate} />}
        subtitle={joinParts([candidate.location, candidate.email]) || null}
        badges={[
          candidate.status !== null ? (
            <StatusChip
              key="status"
              testID="candidate_status"
              label={candidate.status.name}
              color={candidate.status.color}
            />
          ) : null,
          count > 0 ? (
            <Badge
              key="applications"
              testID="candidate_applications_badge"
              label={countText(count, 'Prozess', 'Prozesse')}
            />
          ) : null,
        ].filter((b) => b !== null)}
        lines={line !== '' ? [<HeaderLine key="meta" testID="candidate_meta" text={line} />] : []}
      />
      <HeaderButtons buttons={buttons} />
    </View>
  );
}

function CandidateOverview({ candidate }: { candidate: Candidate }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  // Builds a handler for the one number in the tapped row, while the header's call button hands
  // over the whole list. Both pass the same label and candidate reference, so the call is tied to
  // the candidate either way.
  const callOne = (number: string) =>
    slotHandler(context, slots.call, {
      numbers: [number],
      label: candidate.displayName,
      candidate: candidate.ref,
    });
  const c = candidate;
  // Puts a space before the sign, so 40 becomes "40 %".
  const percent = (n: number) => `${n} %`;
  // The array order is the order given to the overview. Rows with an action receive a function
  // that builds the handler from the row's own value, so the text shown and the target opened
  // cannot differ. A candidate without CV text passes null, where one with it passes a fixed
  // sentence and not the text itself. For relocation, false is an answer of its own and is worded
  // "Nein".
  return (
    <Overview
      testID="candidate_overview"
      lines={[
        fact('candidate_fact_email', 'mail-outline', 'E-Mail', c.email, (v) =>
          openHandler(context, slots, 'mail', v),
        ),
        fact('candidate_fact_mobile', 'smartphone', 'Mobil', c.phoneMobile, callOne),
        fact('candidate_fact_phone', 'phone-outlined', 'Telefon', c.phone, callOne),
        fact('candidate_fact_location', 'place', 'Ort', c.location),
        fact(
          'candidate_fact_available',
          'event-available',
          'Verfügbar ab',
          present(c.availableFrom, dateText),
        ),
        fact('candidate_fact_notice', 'hourglass-bottom', 'Kündigungsfrist', c.noticePeriod),
        fact(
          'candidate_fact_salary',
          'euro',
          'Gehaltswunsch',
          salaryText(c.salaryMin, c.salaryMax),
        ),
        fact(
          'candidate_fact_homeoffice',
          'home-work',
          'Homeoffice-Wunsch',
          present(c.homeOfficeWish, percent),
        ),
        fact(
          'candidate_fact_travel',
          'flight-takeoff',
          'Reisebereitschaft',
          present(c.travelWillingness, percent),
        ),
        fact(
          'candidate_fact_relocate',
          'moving',
          'Umzugsbereit',
          present(c.canRelocate, (yes) => (yes ? 'Ja' : 'Nein')),
        ),
        fact('candidate_fact_source', 'input', 'Quelle', c.source),
        fact('candidate_fact_social', 'link', socialLabelFor(c.socialUrl), c.socialUrl, (v) =>
          openHandler(context, slots, 'web', v),
        ),
        fact(
          'candidate_fact_cv',
          'description-outlined',
          'Lebenslauf',
          c.hasCvText ? 'Lebenslauftext vorhanden (durchsuchbar)' : null,
        ),
        textBlock('candidate_notes', 'Notizen', c.notes),
        fact('candidate_fact_created', 'history', 'Angelegt', present(c.createdAt, dayShort)),
      ]}
    />
  );
}

/**
 * Takes the id instead of the candidate because the list comes from its own query. A failed list
 * can therefore be retried here without reloading the candidate or its header.
 */
function Applications({ candidateId }: { candidateId: number }) {
  const state = useCandidateApplicationsQuery(candidateId);
  return (
    <AsyncListTab<Application>
      prefix="applications"
      state={state}
      emptyText="Keine Prozesse."
      onRetry={() => void state.refetch()}
      keyOf={(a) => a.id}
      renderItem={(a) => <ApplicationTile application={a} onPress={openApplication} />}
    />
  );
}
