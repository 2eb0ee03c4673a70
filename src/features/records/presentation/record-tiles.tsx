import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { countText } from '@/core/util/plural';
import { dateText, formatEuro } from '@/features/records/data/format';
import type { Application, Contact, Deal, Job } from '@/features/records/data/record-models';
import { fontFor } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';
import type { IconName } from '@/ui/icon';

import {
  Badge,
  InitialsAvatar,
  StatusChip,
  joinParts,
  sinceText,
  statusInstant,
} from './record-bits';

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
  const content = (
    <>
      {leading ? <View style={styles.rowLeading}>{leading}</View> : null}
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== '' ? (
          <Text style={styles.rowSubtitle} numberOfLines={2} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ? <View style={styles.rowTrailing}>{trailing}</View> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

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

/** The icon of an activity by its type. */
export function activityIcon(type: string): IconName {
  switch (type) {
    case 'note':
      return 'sticky-note-2-outlined';
    case 'status_change':
      return 'swap-horiz-outlined';
    case 'document':
      return 'description-outlined';
    case 'ai':
      return 'auto-awesome-outlined';
    case 'touchpoint':
      return 'phone-outlined';
    case 'email':
      return 'mail-outlined';
    default:
      return 'circle-outlined';
  }
}

const useStyles = createStyles((colors) => ({
  pressed: { opacity: 0.6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowLeading: { marginRight: 12 },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: typeScale.body, fontFamily: fontFor(600), color: colors.text },
  rowSubtitle: {
    fontSize: typeScale.sm,
    color: colors.muted,
    marginTop: 2,
    fontFamily: fontFor(400),
  },
  rowTrailing: { marginLeft: 10 },
}));
