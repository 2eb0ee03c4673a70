import { ScrollView, StyleSheet, View } from 'react-native';

import { dayShort, relativeDay } from '@/core/util/date-texts';
import {
  dateText,
  RecordKind,
  salaryText,
  socialLabelFor,
  type Application,
  type Candidate,
} from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { useCandidateApplicationsQuery, useCandidateQuery } from '@/features/records/data/queries';
import { appRouter } from '@/router';
import { useScreenContext } from '@/ui/screen-context';

import {
  ApplicationTile,
  Badge2,
  CandidateAvatar,
  FactRow,
  HeaderLine,
  joinParts,
  RecordHeader,
  StatusChip,
  TextBlock,
} from './record-bits';
import { AsyncListTab, RecordLoader, RecordScaffold } from './record-scaffold';
import {
  appBarActions,
  HeaderButtons,
  openHandler,
  useRecordSlots,
  type HeaderButton,
} from './record-screen-kit';
import { slotHandler } from './record-slots';

/** "/candidates/{id}": a candidate with overview, applications, history and documents. */
export function CandidateScreen({ id, initialTab }: { id: number; initialTab?: string | null }) {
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
  const kind = RecordKind.candidate;
  return (
    <RecordScaffold
      prefix="candidate"
      title="Kandidat"
      header={<Header candidate={candidate} />}
      initialTab={initialTab}
      tabs={[
        { key: 'overview', label: 'Übersicht', content: () => <Overview candidate={candidate} /> },
        {
          key: 'applications',
          label: 'Prozesse',
          content: () => <Applications candidateId={candidate.id} />,
        },
        {
          key: 'activities',
          label: 'Verlauf',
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
  const count = candidate.applicationsCount ?? 0;
  const line = joinParts([
    candidate.lastContactedAt && `Letzter Kontakt ${relativeDay(candidate.lastContactedAt)}`,
    candidate.nextTouchpointAt && `Nächste Aufgabe ${relativeDay(candidate.nextTouchpointAt)}`,
  ]);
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
            <Badge2
              key="applications"
              testID="candidate_applications_badge"
              label={`${count} Prozesse`}
            />
          ) : null,
        ].filter((b) => b !== null)}
        lines={line !== '' ? [<HeaderLine key="meta" testID="candidate_meta" text={line} />] : []}
      />
      <HeaderButtons buttons={buttons} />
    </View>
  );
}

function Overview({ candidate }: { candidate: Candidate }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const callOne = (number: string) =>
    slotHandler(context, slots.call, {
      numbers: [number],
      label: candidate.displayName,
      candidate: candidate.ref,
    });
  const c = candidate;
  const salary = salaryText(c.salaryMin, c.salaryMax);
  return (
    <ScrollView testID="candidate_overview" contentContainerStyle={styles.end}>
      {c.email !== null ? (
        <FactRow
          testID="candidate_fact_email"
          icon="mail-outline"
          label="E-Mail"
          value={c.email}
          onPress={openHandler(context, slots, 'mail', c.email)}
        />
      ) : null}
      {c.phoneMobile !== null ? (
        <FactRow
          testID="candidate_fact_mobile"
          icon="smartphone"
          label="Mobil"
          value={c.phoneMobile}
          onPress={callOne(c.phoneMobile)}
        />
      ) : null}
      {c.phone !== null ? (
        <FactRow
          testID="candidate_fact_phone"
          icon="phone"
          label="Telefon"
          value={c.phone}
          onPress={callOne(c.phone)}
        />
      ) : null}
      {c.location !== null ? (
        <FactRow testID="candidate_fact_location" icon="place" label="Ort" value={c.location} />
      ) : null}
      {c.availableFrom !== null ? (
        <FactRow
          testID="candidate_fact_available"
          icon="event-available"
          label="Verfügbar ab"
          value={dateText(c.availableFrom)}
        />
      ) : null}
      {c.noticePeriod !== null ? (
        <FactRow
          testID="candidate_fact_notice"
          icon="hourglass-bottom"
          label="Kündigungsfrist"
          value={c.noticePeriod}
        />
      ) : null}
      {salary !== null ? (
        <FactRow testID="candidate_fact_salary" icon="euro" label="Gehaltswunsch" value={salary} />
      ) : null}
      {c.homeOfficeWish !== null ? (
        <FactRow
          testID="candidate_fact_homeoffice"
          icon="home-work"
          label="Homeoffice-Wunsch"
          value={`${c.homeOfficeWish} %`}
        />
      ) : null}
      {c.travelWillingness !== null ? (
        <FactRow
          testID="candidate_fact_travel"
          icon="flight-takeoff"
          label="Reisebereitschaft"
          value={`${c.travelWillingness} %`}
        />
      ) : null}
      {c.canRelocate !== null ? (
        <FactRow
          testID="candidate_fact_relocate"
          icon="moving"
          label="Umzugsbereit"
          value={c.canRelocate ? 'Ja' : 'Nein'}
        />
      ) : null}
      {c.source !== null ? (
        <FactRow testID="candidate_fact_source" icon="input" label="Quelle" value={c.source} />
      ) : null}
      {c.socialUrl !== null ? (
        <FactRow
          testID="candidate_fact_social"
          icon="link"
          label={socialLabelFor(c.socialUrl)}
          value={c.socialUrl}
          onPress={openHandler(context, slots, 'web', c.socialUrl)}
        />
      ) : null}
      {c.hasCvText ? (
        <FactRow
          testID="candidate_fact_cv"
          icon="description"
          label="Lebenslauf"
          value="Lebenslauftext vorhanden (durchsuchbar)"
        />
      ) : null}
      {c.notes !== null ? (
        <TextBlock testID="candidate_notes" title="Notizen" text={c.notes} />
      ) : null}
      {c.createdAt !== null ? (
        <FactRow
          testID="candidate_fact_created"
          icon="history"
          label="Angelegt"
          value={dayShort(c.createdAt)}
        />
      ) : null}
    </ScrollView>
  );
}

function Applications({ candidateId }: { candidateId: number }) {
  const state = useCandidateApplicationsQuery(candidateId);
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
          onPress={() => appRouter.push(RecordKind.application.path(a.id))}
        />
      )}
    />
  );
}

export { Header as _Header, Overview as _Overview, Applications as _Applications };

const styles = StyleSheet.create({ end: { paddingBottom: 24 } });
