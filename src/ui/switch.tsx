import { Platform, Switch as NativeSwitch, View } from 'react-native';

import { createStyles, useColors } from '@/theme/theme';

/** An on/off switch in the accent colour; without `onChange` it only shows the value. */
export function Switch({
  value,
  onChange,
  testID,
}: {
  value: boolean;
  onChange?: (value: boolean) => void;
  testID?: string;
}) {
  const colors = useColors();
  const ios = Platform.OS === 'ios';
  const track = ios ? colors.accent : value ? colors.switchTrackOn : colors.switchTrackOff;
  const thumb = ios ? undefined : value ? colors.accent : colors.switchThumbOff;
  // In the browser a switch is a focusable checkbox; one that only shows a value (inside a row
  // that is the control) is drawn instead, so there is no control inside a control.
  if (Platform.OS === 'web' && onChange === undefined) {
    return <DrawnSwitch value={value} testID={testID} />;
  }
  const look =
    Platform.OS === 'web'
      ? { activeTrackColor: track, thumbColor: thumb, activeThumbColor: colors.accent }
      : { thumbColor: thumb, trackColor: { true: track, false: track } };
  return <NativeSwitch testID={testID} value={value} onValueChange={onChange} {...look} />;
}

/** The browser switch's look (20 high, 40 wide, track at 70 %), without an input. */
function DrawnSwitch({ value, testID }: { value: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.root} testID={testID} aria-hidden>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]} />
      <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const useStyles = createStyles((c) => ({
  root: { width: 40, height: 20, justifyContent: 'center' },
  track: { position: 'absolute', left: 0, right: 0, height: 14, borderRadius: 10 },
  trackOn: { backgroundColor: c.switchTrackOn },
  trackOff: { backgroundColor: c.switchTrackOff },
  thumb: { width: 20, height: 20, borderRadius: 10, borderWidth: 1 },
  thumbOn: { backgroundColor: c.accent, borderColor: c.accent, alignSelf: 'flex-end' },
  thumbOff: { backgroundColor: c.switchThumbOff, borderColor: c.border, alignSelf: 'flex-start' },
}));
