/*
 * Draws a candidate's picture and falls back to a square with initials when there is none.
 * CandidateAvatar decides by the address whether to load; AvatarPicture then fetches by candidate
 * id and turns the bytes into a data URI.
 */
import { Image, View } from 'react-native';

import type { Candidate } from '@/features/records/data/record-models';
import { useCandidateAvatarQuery } from '@/features/records/data/queries';
import { imageDataUri } from '@/core/util/image-data';
import { createStyles } from '@/theme/theme';
import { Text } from '@/ui';

/** A square of the accent colour with the initials. */
export function InitialsAvatar({
  text,
  size,
  testID,
}: {
  text: string;
  size: number;
  testID?: string;
}) {
  const styles = useStyles();
  // The font scales with the box: at size 56 it is 56 × 0.36 = 20.16. Screen readers skip the
  // whole box on both platforms.
  return (
    <View
      style={[styles.initialsBox, { width: size, height: size }]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text variant="initials" style={{ fontSize: size * 0.36 }}>
        {text}
      </Text>
    </View>
  );
}

const AVATAR_SIZE = 56;

/** The candidate's picture when one loads, else the initials. */
export function CandidateAvatar({ candidate }: { candidate: Candidate }) {
  // Decided before AvatarPicture mounts, because a hook cannot be called conditionally. Without an
  // address, no request is made.
  if (candidate.avatarUrl === null) {
    return (
      <InitialsAvatar text={candidate.initials} size={AVATAR_SIZE} testID="candidate_avatar" />
    );
  }
  return <AvatarPicture candidate={candidate} />;
}

function AvatarPicture({ candidate }: { candidate: Candidate }) {
  const styles = useStyles();
  const { data } = useCandidateAvatarQuery(candidate.id);
  // Covers loading, failure and an empty body alike. The fallback has the picture's size, so the
  // layout does not jump when the image arrives.
  if (!data || data.length === 0) {
    return (
      <InitialsAvatar text={candidate.initials} size={AVATAR_SIZE} testID="candidate_avatar" />
    );
  }
  return (
    <Image
      testID="candidate_avatar_image"
      source={{ uri: imageDataUri(data) }}
      style={styles.avatarImage}
      resizeMode="cover"
      accessibilityLabel={candidate.displayName}
    />
  );
}

const useStyles = createStyles((colors) => ({
  initialsBox: {
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
}));
