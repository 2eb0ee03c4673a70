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
import { View, useWindowDimensions } from 'react-native';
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
import { spacing } from '@/theme';
import { createStyles } from '@/theme/theme';
import { Button } from '@/ui/button';
import { useScreenContext, type ScreenContext } from '@/ui/screen-context';
import { useBottomBarHeight } from '@/ui/snack-bar-host';
import { Text } from '@/ui/text';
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
      <Button
        testID="call_round_start"
        label={`Anrufrunde (${tasks.length})`}
        onPress={() => round.start(tasks)}
      />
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
      <Text variant="control" style={styles.line} numberOfLines={2} testID="call_round_text">
        {roundLine(current.touchpoint, current.index, state.tasks.length)}
      </Text>
      <View style={styles.actions}>
        <Button
          size="small"
          testID="call_round_call"
          icon="phone"
          label="Anrufen"
          loading={dialling}
          onPress={call}
        />
        <Button
          size="small"
          variant="text"
          testID="call_round_skip"
          icon="skip-next"
          label="Überspringen"
          onPress={skip}
        />
        <Button
          size="small"
          variant="text"
          testID="call_round_end"
          icon="stop"
          label="Beenden"
          onPress={end}
        />
      </View>
    </View>
  );
}

const useStyles = createStyles((colors) => ({
  startRow: { flexDirection: 'row', paddingHorizontal: spacing.l, paddingTop: spacing.s },
  bar: {
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s + spacing.xs / 2,
    paddingBottom: spacing.s,
    backgroundColor: colors.secondarySurface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  line: { color: colors.onSecondarySurface },
  // Narrow enough that the three buttons share one row at 360 wide.
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    columnGap: spacing.xs,
    marginTop: spacing.xs + spacing.xs / 2,
  },
}));
