/*
 * Lets the user change an application's status and comment, and reports back whether a save went
 * through. The opener waits for the bootstrap, reads the pipeline phases once and hands them to
 * the sheet component. The component keeps status and comment in local state, works out the
 * changes when saving and sends them through the update mutation. Its close callback carries the
 * outcome back to the opener, which then decides whether records must load again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { bootstrapSettled } from '@/features/bootstrap';
import { RecordKind, type Application } from '@/features/records/data/record-models';
import {
  recordVocabularyBinding,
  type PipelinePhase,
} from '@/features/records/data/record-vocabulary';
import { reloadRecords, useUpdateApplicationMutation } from '@/features/records/data/queries';
import { recordKeys } from '@/features/records/data/records-bindings';
import { applicationChanges } from '@/features/records/data/records-repository';
import { ChipRow, ChoiceChip } from '@/ui/chip';
import { Sheet, useSheetDirty, useSheetSave } from '@/ui/sheet';
import { hexColor } from '@/core/util/hex-color';
import { useColors } from '@/theme/theme';

import { showSheet, type ScreenContext } from '@/ui';
import { toast } from '@/ui/toast';

export const MSG_NO_PIPELINE = 'Pipeline nicht geladen – bitte erneut versuchen.';
export const MSG_STATUS_CHANGED = 'Status geändert.';
export const MSG_SAVED = 'Gespeichert.';

/**
 * Moves an application to another pipeline status and/or edits its comment. Yields whether
 * something was saved; then the application, its history and the application lists of its
 * candidate and its job load again.
 */
export async function showStatusSheet(
  context: ScreenContext,
  application: Application,
): Promise<boolean> {
  const { container } = context;
  // Without a pipeline (its load failed) the bootstrap is tried once more first.
  await bootstrapSettled(container, { retry: true });
  // The screen can go away while the bootstrap is awaited; then no sheet opens and the caller gets
  // the same answer as for nothing saved.
  if (!context.mounted()) return false;
  const phases = container.read(recordVocabularyBinding).state.phases;
  if (phases.length === 0) {
    toast(MSG_NO_PIPELINE);
    return false;
  }
  // Only an explicit close(true) counts as saved; any other result of the sheet turns into false,
  // so the function yields a plain boolean.
  const saved =
    (await showSheet<boolean>((close) => (
      <StatusSheet application={application} phases={phases} close={close} />
    ))) === true;
  if (saved) {
    reloadRecords(container, [
      recordKeys.application(application.id),
      recordKeys.activities(RecordKind.application, application.id),
      recordKeys.candidateApplications(application.candidateId),
      recordKeys.jobApplications(application.jobId),
    ]);
  }
  return saved;
}

function StatusSheet({
  application,
  phases,
  close,
}: {
  application: Application;
  phases: readonly PipelinePhase[];
  close: (saved: boolean) => void;
}) {
  const fieldStyles = Sheet.useFieldStyles();
  const colors = useColors();
  // Null means the application has no status yet: no chip is selected then, because no status id
  // equals null.
  const [selected, setSelected] = useState<number | null>(application.pipelineStatusId);
  const [comment, setComment] = useState(application.comment ?? '');
  // Compares the trimmed texts, so turning "ok" into " ok " leaves the sheet clean, and a missing
  // comment equals an empty one. Choosing a status does not count as unsaved input here.
  useSheetDirty(comment.trim() !== (application.comment ?? '').trim());
  const { saving, run } = useSheetSave();
  const updateApplication = useUpdateApplicationMutation();

  const _save = async () => {
    if (saving) return;
    // Null means there is nothing to send. The sheet then closes with false, so there is no
    // request, no message and no reload.
    const changes = applicationChanges(application, selected, comment);
    if (changes === null) {
      close(false);
      return;
    }
    // The request comes first and the closing belongs to the success step, so a failed request
    // leaves the sheet open with its entries.
    await run(
      () => updateApplication.mutateAsync({ id: application.id, changes }),
      () => {
        close(true);
        // When status and comment change together, the status message wins. The test is against
        // undefined, so it asks whether the status is part of the changes at all, not which value
        // it has.
        toast(changes.pipelineStatusId !== undefined ? MSG_STATUS_CHANGED : MSG_SAVED);
      },
    );
  };

  // While a save runs, chips, comment field and cancel button are switched off, so the entries on
  // screen stay the ones being sent. A status colour that hexColor cannot turn into a value gets
  // the muted swatch.
  return (
    <Sheet.Frame
      testID="status_sheet"
      actions={
        <Sheet.Buttons
          cancelTestID="status_cancel"
          onCancel={saving ? null : () => close(false)}
          confirmLabel="Speichern"
          confirmTestID="status_save"
          onConfirm={() => void _save()}
          busy={saving}
        />
      }
    >
      <Sheet.Title
        title="Status ändern"
        subtitle={`${application.candidateName} · ${application.jobTitle}`}
      />
      {phases.map((phase) => (
        <View key={phase.id} testID={`status_phase_${phase.id}`}>
          <Sheet.Label label={phase.name} />
          <ChipRow>
            {phase.statuses.map((status) => (
              <ChoiceChip
                key={status.id}
                testID={`status_option_${status.id}`}
                label={status.name}
                selected={selected === status.id}
                disabled={saving}
                onPress={() => setSelected(status.id)}
                swatch={hexColor(status.color) ?? colors.muted}
              />
            ))}
          </ChipRow>
        </View>
      ))}
      <Sheet.Label label="Kommentar" />
      <Sheet.TextInput
        testID="status_comment"
        accessibilityLabel="Kommentar"
        style={[fieldStyles.multiline, saving && fieldStyles.disabled]}
        value={comment}
        onChangeText={setComment}
        editable={!saving}
        multiline
        textAlignVertical="top"
        placeholder="Optional"
        placeholderTextColor={colors.muted}
      />
    </Sheet.Frame>
  );
}
