/*
 * Turns applications, deals, jobs and contacts into list rows of one shared layout. Each tile
 * picks a title, joins its optional facts into a single subtitle and hands both to `RecordRow`,
 * which leaves out an empty subtitle and absent side parts. Where a tile takes a press handler, it
 * wraps it in a closure that supplies the whole record, or passes null when there is none. The
 * tiles are memoised and skip rendering while their props stay the same by reference, so a record
 * changed in place would not show.
 */
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { countText } from '@/core/util/plural';
import { dateText, formatEuro } from '@/features/records/data/format';
import type { Application, Contact, Deal, Job } from '@/features/records/data/record-models';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { Text } from '@/ui';

import { InitialsAvatar } from './avatars';
import { Badge, StatusChip } from './chips';
import { joinParts, sinceText, statusInstant } from './record-texts';
import { TapRow } from './tap-row';

/** A list row of a record: title, grey subtitle, optional leading and trailing parts. */
export function RecordRow({
  testID,
  title,
  subtitle,
  leading,
  trailing,
  onPress,
}: {
  testID: string;
  title: string;
  subtitle: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onPress?: (() => void) | null;
}) {
  const styles = useStyles();
  return (
    <TapRow testID={testID} accessibilityLabel={title} onPress={onPress} style={styles.row}>
      {leading ? <View style={styles.rowLeading}>{leading}</View> : null}
      <View style={styles.rowBody}>
        <Text variant="title">{title}</Text>
        {subtitle !== '' ? (
          <Text
            variant="secondary"
            style={styles.rowSubtitle}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ? <View style={styles.rowTrailing}>{trailing}</View> : null}
    </TapRow>
  );
}

/**
 * `showCandidate` switches the title and the first subtitle part together: candidate name with
 * city, or job title with company. Without `now` the age is taken from the clock at render time
 * and stays until the next render. Passing a new `Date` or an inline `onPress` on each parent
 * render defeats the memo.
 */
export const ApplicationTile = memo(function ApplicationTile({
  application,
  showCandidate = false,
  onPress,
  now,
}: {
  application: Application;
  showCandidate?: boolean;
  onPress?: ((application: Application) => void) | null;
  now?: Date;
}) {
  const instant = statusInstant(application);
  // Absent parts drop out without leaving a separator: city Köln, a status changed yesterday, no
  // assignee and 2 open touchpoints give "Köln · seit 1 Tag · 2 offen". A count of null or 0 adds
  // nothing.
  const subtitle = joinParts([
    showCandidate ? application.candidate?.city : application.job?.company?.label,
    instant !== null ? sinceText(instant, now) : null,
    application.assignee?.label,
    (application.openTouchpointsCount ?? 0) > 0
      ? `${application.openTouchpointsCount} offen`
      : null,
  ]);
  return (
    <RecordRow
      testID={`application_${application.id}`}
      title={showCandidate ? application.candidateName : application.jobTitle}
      onPress={onPress ? () => onPress(application) : null}
      subtitle={subtitle}
      trailing={
        <StatusChip
          testID={`application_${application.id}_status`}
          label={application.status?.name ?? 'Ohne Status'}
          color={application.status?.color}
        />
      }
    />
  );
});

export const DealTile = memo(function DealTile({ deal }: { deal: Deal }) {
  // A value of 0 is still shown, since only null leaves it out.
  const subtitle = joinParts([
    deal.value !== null ? formatEuro(deal.value) : null,
    deal.contact?.label,
    deal.expectedCloseOn !== null ? `bis ${dateText(deal.expectedCloseOn)}` : null,
    deal.job?.label,
  ]);
  return (
    <RecordRow
      testID={`deal_${deal.id}`}
      title={deal.title}
      subtitle={subtitle}
      trailing={
        deal.stage !== null ? (
          <StatusChip
            testID={`deal_${deal.id}_stage`}
            label={deal.stage.name}
            color={deal.stage.color}
            muted={deal.closedAt !== null}
          />
        ) : null
      }
    />
  );
});

export const JobTile = memo(function JobTile({
  job,
  statusLabel,
  onPress,
}: {
  job: Job;
  statusLabel: string;
  onPress?: ((job: Job) => void) | null;
}) {
  const colors = useColors();
  // Only the exact value 'open' gets the positive colour; every other status passes a null colour
  // and `muted`. The wording comes from the caller and plays no part in this choice.
  const open = job.status === 'open';
  const subtitle = joinParts([
    job.locationCity,
    job.applicationsCount !== null ? countText(job.applicationsCount, 'Prozess', 'Prozesse') : null,
    job.owner?.label,
  ]);
  return (
    <RecordRow
      testID={`job_${job.id}`}
      title={job.displayTitle}
      subtitle={subtitle}
      trailing={
        <StatusChip
          testID={`job_${job.id}_status`}
          label={statusLabel}
          color={open ? colors.positive : null}
          muted={!open}
        />
      }
      onPress={onPress ? () => onPress(job) : null}
    />
  );
});

export const ContactTile = memo(function ContactTile({
  contact,
  onPress,
}: {
  contact: Contact;
  onPress?: ((contact: Contact) => void) | null;
}) {
  return (
    <RecordRow
      testID={`contact_${contact.id}`}
      title={contact.displayName}
      subtitle={joinParts([contact.position, contact.contactType?.label, contact.email])}
      leading={<InitialsAvatar text={contact.initials} size={36} />}
      trailing={contact.isKey ? <Badge label="Entscheider" /> : null}
      onPress={onPress ? () => onPress(contact) : null}
    />
  );
});

/**
 * `rowBody` takes the width left over by the side parts, which keeps the trailing part at the far
 * edge and makes a long title wrap within the row.
 */
const useStyles = createStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowLeading: { marginRight: spacing.m },
  rowBody: { flex: 1 },
  rowSubtitle: { marginTop: spacing.xs / 2 },
  rowTrailing: { marginLeft: spacing.s + spacing.xs / 2 },
}));
