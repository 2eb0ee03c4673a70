/**
 * The call round on the tasks screen.
 *
 * - `CallRoundStart`: "Anrufrunde (N)" above the today list, while no round runs.
 * - `CallRoundBar`: the bar at the bottom while a round runs: the current call with "Anrufen",
 *   "Überspringen" and "Beenden".
 * - `dialRoundCall(context, touchpoint)`: dials like a tile and always leaves the call for its log.
 *
 * The round itself is `callRoundBinding`; the shell's return from a call tells it the outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { clockBinding } from '@/core/time/clock';
import { debugLog, errorText } from '@/core/util/log';
import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import {
  callRoundBinding,
  currentCall,
  openIdsOf,
  roundLine,
  roundTasks,
} from '@/features/tasks/data/call-round';
import { useTodayFeedQuery } from '@/features/tasks/data/queries';
import type { Touchpoint } from '@/core/models/touchpoint';
import { fontFor } from '@/theme/fonts';
import { createStyles, useColors } from '@/theme/theme';
import { typeScale } from '@/theme/typography';
import { Icon, type IconName } from '@/ui/icon';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';
import { useBottomBarHeight } from '@/ui/snack-bar-host';
import { Text } from '@/ui/text';
import { touchSlop } from '@/ui/touch';
import { toast } from '@/ui/toast';

import { dialTouchpoint } from './task-actions';

/**
 * Dials the task's person (with the number picker for several numbers) and leaves the call for
 * its log on the return, whatever the ask-after-call setting: the round is the user's own choice.
 */
export async function dialRoundCall(context: ScreenContext, touchpoint: Touchpoint): Promise<void> {
  const { container } = context;
  const number = await dialTouchpoint(context, touchpoint);
  if (number === null) return;
  container.read(callRoundBinding).dialled(touchpoint.id);
  container
    .read(pendingCallBinding)
    .set(PendingCall.fromTouchpoint(touchpoint, number, container.read(clockBinding)()));
}

function useRound() {
  const context = useScreenContext();
  const round = context.container.read(callRoundBinding);
  const state = useStore(round.store);
  return { context, round, state };
}

/** "Anrufrunde (N)" over the open call tasks of the today list. */
export function CallRoundStart() {
  const { round, state } = useRound();
  const feed = useTodayFeedQuery().data;
  const styles = useStyles();
  if (state !== null || !feed) return null;
  const tasks = roundTasks(feed);
  if (tasks.length === 0) return null;
  return (
    <View style={styles.startRow}>
      <Pressable
        testID="call_round_start"
        accessibilityRole="button"
        hitSlop={touchSlop(36, 136)}
        onPress={() => round.start(tasks)}
        style={({ pressed }) => [styles.start, pressed && styles.pressed]}
      >
        <Text style={styles.startText}>{`Anrufrunde (${tasks.length})`}</Text>
      </Pressable>
    </View>
  );
}

/** The running round's bar; nothing while no round runs. */
export function CallRoundBar() {
  const { context, round, state } = useRound();
  const feed = useTodayFeedQuery().data;
  const [dialling, setDialling] = useState(false);
  const styles = useStyles();
  const current = state ? currentCall(state, feed ? openIdsOf(feed) : null) : null;

  // The rest of the round done or moved meanwhile (a poll, a push): the round is over.
  useEffect(() => {
    if (!state || current) return;
    const summary = round.settle();
    if (summary !== null) toast(summary, context);
  }, [state, current, round, context]);

  const report = useBottomBarHeight();
  const { height: windowHeight } = useWindowDimensions();
  const bar = useRef<View>(null);
  const shown = state !== null && current !== null;
  useEffect(() => {
    if (!shown) report(0);
  }, [shown, report]);

  if (!state || !current) return null;

  const call = () => {
    if (dialling) return;
    setDialling(true);
    dialRoundCall(context, current.touchpoint)
      .catch((error: unknown) => debugLog(`CallRound: call failed: ${errorText(error)}`))
      .finally(() => {
        if (context.mounted()) setDialling(false);
      });
  };
  const skip = () => {
    const summary = round.skip();
    if (summary !== null) toast(summary, context);
  };
  const end = () => {
    const summary = round.end();
    if (summary !== null) toast(summary, context);
  };

  return (
    <View
      ref={bar}
      testID="call_round_bar"
      style={styles.bar}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        // Messages float above the bar and the tab bar below it; a hidden screen has no bar.
        if (height === 0) report(0);
        else if (bar.current?.measureInWindow) {
          bar.current.measureInWindow((_x, y) => report(Math.max(height, windowHeight - y)));
        } else report(height);
      }}
    >
      <Text style={styles.line} numberOfLines={2} testID="call_round_text">
        {roundLine(current.touchpoint, current.index, state.tasks.length)}
      </Text>
      <View style={styles.actions}>
        <BarButton
          testID="call_round_call"
          icon="phone"
          label="Anrufen"
          busy={dialling}
          onPress={call}
          primary
        />
        <BarButton testID="call_round_skip" icon="skip-next" label="Überspringen" onPress={skip} />
        <BarButton testID="call_round_end" icon="stop" label="Beenden" onPress={end} />
      </View>
    </View>
  );
}

function BarButton({
  testID,
  icon,
  label,
  onPress,
  busy = false,
  primary = false,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: () => void;
  busy?: boolean;
  primary?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  const fg = primary ? colors.onAccent : colors.text;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      hitSlop={touchSlop(36)}
      style={({ pressed }) => [
        styles.button,
        primary && styles.buttonPrimary,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={16} color={fg} testID={`${testID}_spinner`} />
      ) : (
        <Icon name={icon} size={16} color={fg} />
      )}
      <Text style={[styles.buttonLabel, { color: fg }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = createStyles((colors) => ({
  startRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8 },
  start: {
    justifyContent: 'center',
    minHeight: 36,
    paddingHorizontal: 14,
    backgroundColor: colors.accent,
  },
  startText: { color: colors.onAccent, fontSize: typeScale.m, fontFamily: fontFor(600) },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 8,
    backgroundColor: colors.secondarySurface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  line: { color: colors.onSecondarySurface, fontSize: typeScale.m, fontFamily: fontFor(500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  // Narrow enough that the three buttons share one row at 360 wide.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    paddingHorizontal: 8,
    marginLeft: 6,
  },
  buttonPrimary: { backgroundColor: colors.accent },
  buttonLabel: { fontSize: typeScale.sm, fontFamily: fontFor(500) },
  pressed: { opacity: 0.6 },
}));
