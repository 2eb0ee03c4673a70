import { Platform, Switch as NativeSwitch } from 'react-native';
import { useColors } from '@/theme/theme';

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
  const look =
    Platform.OS === 'web'
      ? { activeTrackColor: track, thumbColor: thumb, activeThumbColor: colors.accent }
      : { thumbColor: thumb, trackColor: { true: track, false: track } };
  return <NativeSwitch testID={testID} value={value} onValueChange={onChange} {...look} />;
}
