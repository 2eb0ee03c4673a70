/*
 * Asks for the outcome of a touchpoint and the next step, and hands the answer back as a promise.
 * `showCompleteSheet` opens the component with a `close` callback; the component keeps both
 * selections as local state and turns them into one `CompleteChoice` on confirm. Cancelling closes
 * with null. Nothing is sent to the backend here, so acting on the choice is left to the caller.
 */
import { useState } from 'react';

import type { Outcome } from '@/features/tasks/data/touchpoint-vocabulary';
import type { Touchpoint } from '@/core/models/touchpoint';
import { spacing } from '@/theme';
import { Text, showSheet, type ScreenContext } from '@/ui';

import { ChipRow, ChoiceChip } from '@/ui/chip';
import { Sheet } from '@/ui/sheet';
import { quickDayChoices } from '@/core/time/quick-days';
import { createStyles } from '@/theme/theme';

/** What the complete sheet yields: an optional outcome and optional follow-up days. */
export interface CompleteChoice {
  /**
   * Undefined when no chip is selected, which is also the result when there are no outcomes to
   * offer.
   */
  outcome?: string;
  /** Absent: no follow-up. */
  followUpDays?: number;
}

export const TODO_HINT = 'Aufgaben haben kein Ergebnis – nur einen nächsten Schritt.';

/** The first present of candidate, contact, company and deal. */
export function primaryRef(touchpoint: Touchpoint) {
  // The order decides the subtitle: with both a contact and a company set, the contact wins.
  // Undefined when none of the four is set.
  return touchpoint.candidate ?? touchpoint.contact ?? touchpoint.company ?? touchpoint.deal;
}

/**
 * Asks for outcome and next step; null when cancelled or dismissed. `initial` starts the sheet
 * on an earlier choice (that of a completion that failed).
 */
export function showCompleteSheet(
  _context: ScreenContext,
  outcomes: readonly Outcome[],
  touchpoint: Touchpoint,
  initial?: CompleteChoice,
): Promise<CompleteChoice | null> {
  return showSheet<CompleteChoice | null>((close) => (
    <CompleteSheet outcomes={outcomes} touchpoint={touchpoint} initial={initial} close={close} />
  ));
}

function CompleteSheet({
  outcomes,
  touchpoint,
  initial,
  close,
}: {
  outcomes: readonly Outcome[];
  touchpoint: Touchpoint;
  initial?: CompleteChoice;
  close: (choice: CompleteChoice | null) => void;
}) {
  const styles = useStyles();
  // An earlier outcome is taken over only if it is still among the offered ones; otherwise the
  // sheet would submit a value that no chip shows as selected. The initialiser runs once, on
  // mount. Pressing the selected chip again clears it, so an outcome stays optional.
  const [outcome, setOutcome] = useState<string | undefined>(() =>
    outcomes.some((o) => o.value === initial?.outcome) ? initial?.outcome : undefined,
  );
  // The state holds the chip's key rather than its days, so that "none" is a selectable value too.
  // Earlier days that match no quick choice fall back to "none".
  const [followUp, setFollowUp] = useState(
    () => quickDayChoices.find((c) => c.days === initial?.followUpDays)?.key ?? 'none',
  );

  const submit = () => {
    // "none" matches no quick choice, so the days stay undefined and the caller creates no
    // follow-up; "1w" gives 7.
    const days = quickDayChoices.find((c) => c.key === followUp)?.days;
    close({ outcome, followUpDays: days });
  };

  return (
    <Sheet.Frame
      testID="done_sheet"
      actions={
        <>
          <Sheet.Buttons
            cancelTestID="done_cancel"
            onCancel={() => close(null)}
            confirmLabel="Erledigt"
            confirmTestID="done_submit"
            onConfirm={submit}
          />
          {touchpoint.kind === 'todo' ? (
            <Text variant="meta" style={styles.hint}>
              {TODO_HINT}
            </Text>
          ) : null}
        </>
      }
    >
      <Sheet.Title
        title={`Erledigen: ${touchpoint.kindLabel}`}
        subtitle={primaryRef(touchpoint)?.label}
      />
      {outcomes.length > 0 ? (
        <>
          <Sheet.Label label="Ergebnis" />
          <ChipRow>
            {outcomes.map((o) => (
              <ChoiceChip
                key={o.value}
                label={o.label}
                testID={`done_outcome_${o.value}`}
                selected={outcome === o.value}
                onPress={() => setOutcome((current) => (current === o.value ? undefined : o.value))}
              />
            ))}
          </ChipRow>
        </>
      ) : null}
      <Sheet.Label label="Nächster Schritt" />
      <ChipRow>
        {[{ key: 'none', label: 'Keiner' }, ...quickDayChoices].map((c) => (
          <ChoiceChip
            key={c.key}
            label={c.label}
            testID={`done_followup_${c.key}`}
            selected={followUp === c.key}
            onPress={() => setFollowUp(c.key)}
          />
        ))}
      </ChipRow>
    </Sheet.Frame>
  );
}

const useStyles = createStyles(() => ({
  hint: { marginTop: spacing.s },
}));

/** The sheet's content (the component behind the show function). */
