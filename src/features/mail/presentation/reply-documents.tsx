/*
 * Draws a labelled row of toggle chips for the documents it is given. It holds no state of its
 * own: a chip is checked when its id is in `chosen`, and a press only reports the id through
 * `onToggle`, so the row changes once the parent passes a new set.
 */
import { View } from 'react-native';

import { formatBytes } from '@/features/mail/data/mail-models';
import { type DocumentRef } from '@/core/models/document-ref';
import { Sheet } from '@/ui/sheet';

import { chipRowStyle, MailChip } from './mail-chip';

/**
 * "Anhänge aus dem System": one chip per document of the candidate, checked while it is chosen;
 * nothing without documents.
 */
export function ReplyDocuments({
  documents,
  chosen,
  disabled,
  onToggle,
}: {
  documents: readonly DocumentRef[];
  /**
   * An id in here without a matching document draws nothing.
   */
  chosen: ReadonlySet<number>;
  disabled: boolean;
  onToggle: (id: number) => void;
}) {
  if (documents.length === 0) return null;
  return (
    <>
      <Sheet.Label label="Anhänge aus dem System" />
      <View style={chipRowStyle}>
        {documents.map((doc) => (
          <MailChip
            key={doc.id}
            testID={`reply_doc_${doc.id}`}
            icon={doc.defaultCv ? 'description-outlined' : 'insert-drive-file-outlined'}
            label={`${doc.fileName} · ${formatBytes(doc.size)}`}
            checked={chosen.has(doc.id)}
            disabled={disabled}
            onPress={() => onToggle(doc.id)}
          />
        ))}
      </View>
    </>
  );
}
