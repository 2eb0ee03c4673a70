import { useState } from 'react';

import type { RecordKind } from '@/features/records/data/record-models';
import { reloadRecords, useAddNoteMutation } from '@/features/records/data/queries';
import { recordKeys } from '@/features/records/data/records-bindings';
import { Sheet, useSheetDirty, useSheetSave } from '@/ui/sheet';
import { useDictation } from '@/features/voice';
import { VoiceNoteField } from '@/ui/voice-note-field';
import { showSheet, type ScreenContext } from '@/ui';
import { toast } from '@/ui/toast';

export const MSG_NOTE_SAVED = 'Notiz gespeichert.';

/**
 * Adds a typed or dictated note to a record's history. Yields whether a note was saved; after a
 * save the record's history loads again the next time it is shown.
 */
export async function showNoteSheet(
  context: ScreenContext,
  id: number,
  kind: RecordKind,
  subtitle: string,
): Promise<boolean> {
  const { container } = context;
  const saved =
    (await showSheet<boolean>((close) => (
      <NoteSheet kind={kind} id={id} subtitle={subtitle} close={close} />
    ))) === true;
  if (saved) {
    reloadRecords(container, [recordKeys.activities(kind, id)]);
  }
  return saved;
}

function NoteSheet({
  kind,
  id,
  subtitle,
  close,
}: {
  kind: RecordKind;
  id: number;
  subtitle: string;
  close: (saved: boolean) => void;
}) {
  const [text, setText] = useState('');
  useSheetDirty(text.trim() !== '');
  const { saving, run } = useSheetSave();
  const addNote = useAddNoteMutation();
  const dictation = useDictation();
  // Saving waits until what is being said is in the field.
  const [dictating, setDictating] = useState(false);

  const note = text.trim();

  const _save = async () => {
    if (note === '') return;
    await run(
      () => addNote.mutateAsync({ kind, id, text: note }),
      () => {
        close(true);
        toast(MSG_NOTE_SAVED);
      },
    );
  };

  return (
    <Sheet.Frame
      testID="note_sheet"
      actions={
        <Sheet.Buttons
          cancelTestID="note_cancel"
          onCancel={saving ? null : () => close(false)}
          confirmLabel="Speichern"
          confirmTestID="note_save"
          onConfirm={note === '' || dictating ? null : () => void _save()}
          busy={saving}
        />
      }
    >
      <Sheet.Title title="Notiz" subtitle={subtitle} />
      <VoiceNoteField
        dictation={dictation}
        testID="note_body"
        hint="Was gibt es festzuhalten?"
        value={text}
        onChangeText={setText}
        enabled={!saving}
        onDictatingChange={setDictating}
        minLines={3}
        maxLines={8}
      />
    </Sheet.Frame>
  );
}

/** The sheet's content (the component behind the show function). */
