/*
 * Lists the documents of one record and opens the tapped one. The query state feeds the list tab,
 * which renders a tile per document; the tile itself only reports the tap, and the tab does the
 * opening with its screen context.
 */
import { fileKind } from '@/core/util/file-kind';
import { debugLog, errorText } from '@/core/util/log';
import { formatBytes } from '@/features/mail';
import { type DocumentRef } from '@/core/models/document-ref';
import type { RecordKind } from '@/features/records/data/record-models';
import { useDocumentsQuery } from '@/features/records/data/queries';
import { useColors } from '@/theme/theme';

import { Icon } from '@/ui/icon';
import { useScreenContext } from '@/ui/screen-context';

import { openDocument } from './record-actions';
import { Badge } from './chips';
import { joinParts } from './record-texts';
import { RecordRow } from './record-tiles';
import { AsyncListTab } from './record-scaffold';

export const MSG_DOCUMENTS_EMPTY = 'Keine Dokumente.';

/** The size and, when known, the kind of a document: "12 KB · PDF". */
export function documentSubtitle(document: DocumentRef): string {
  // The kind is worked out from the MIME type together with the file name, so both have to be
  // passed on.
  return joinParts([formatBytes(document.size), fileKind(document.mime, document.fileName)]);
}

/** One document of a record; a tap opens it. */
export function DocumentTile({
  document,
  onPress,
}: {
  document: DocumentRef;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <RecordRow
      testID={`document_${document.id}`}
      title={document.fileName}
      subtitle={documentSubtitle(document)}
      leading={<Icon name="insert-drive-file-outlined" size={20} color={colors.muted} />}
      trailing={
        document.defaultCv ? (
          <Badge testID={`document_${document.id}_cv`} label="Lebenslauf" />
        ) : null
      }
      onPress={onPress}
    />
  );
}

/** The "Dokumente" tab of a record. */
export function DocumentsTab({ kind, id }: { kind: RecordKind; id: number }) {
  const context = useScreenContext();
  // The list and its retry share this one query state, so a retry refetches exactly what the tab
  // shows.
  const state = useDocumentsQuery(kind, id);
  return (
    <AsyncListTab<DocumentRef>
      prefix="documents"
      state={state}
      emptyText={MSG_DOCUMENTS_EMPTY}
      onRetry={() => void state.refetch()}
      keyOf={(d) => d.id}
      renderItem={(d) => (
        <DocumentTile
          document={d}
          onPress={() => {
            // The press handler cannot await the promise, so the rejection is caught here; without
            // the catch a failed opening would surface as an unhandled rejection. At this point
            // the failure is only logged, with the document's id.
            openDocument(context, d).catch((error: unknown) => {
              debugLog(`DocumentsTab: document ${d.id} not opened: ${errorText(error)}`);
            });
          }}
        />
      )}
    />
  );
}
