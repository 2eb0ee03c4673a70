import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type FlatListProps,
} from 'react-native';

import { debugLog, errorText } from '@/core/util/log';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';

import { Button } from './button';

/** What asking for the next page did (see `PagedQuery.loadMore`). */
export type NextPageResult = 'loaded' | 'failed' | 'none';

/** The list's own look and render window, passed on. */
type Passed = Pick<
  FlatListProps<unknown>,
  | 'style'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'windowSize'
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'onEndReachedThreshold'
>;

export interface PagedListProps<R> extends Passed {
  testID: string;
  /** Prefix of the trailing rows' ids: `<prefix>_loading_more`, `<prefix>_more_retry`. */
  prefix: string;
  rows: readonly R[];
  keyOf: (row: R) => string;
  renderRow: (row: R) => ReactElement | null;
  /** The row shown while there are no rows (above the trailing row, if any). */
  empty?: ReactElement;
  /** A further page exists. */
  hasMore: boolean;
  loadMore: () => Promise<NextPageResult>;
  /** Pull-to-refresh. */
  refresh: () => Promise<void>;
}

const MORE = Symbol('more');
const EMPTY = Symbol('empty');

type Row<R> = R | typeof MORE | typeof EMPTY;

/**
 * The one list of paged feeds. The next page is asked for when the end of the list comes into
 * view (and again after each page while it stays in view); the trailing row shows a spinner
 * meanwhile. A page that failed is not asked for again on its own, which would repeat a failing
 * request without end: the trailing row then offers "Weitere Einträge laden". Pulling down
 * reloads from the first page.
 */
export function PagedList<R>({
  testID,
  prefix,
  rows,
  keyOf,
  renderRow,
  empty,
  hasMore,
  loadMore,
  refresh,
  ...list
}: PagedListProps<R>) {
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const next = useCallback(async () => {
    let result: NextPageResult;
    try {
      result = await loadMore();
    } catch (error) {
      debugLog(`${prefix}: next page not loaded: ${errorText(error)}`);
      result = 'failed';
    }
    if (mounted.current && result === 'failed') setFailed(true);
  }, [loadMore, prefix]);

  const onEndReached = useCallback(() => {
    if (hasMore && !failed) void next();
  }, [hasMore, failed, next]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    setFailed(false);
    try {
      await refresh();
    } catch (error) {
      debugLog(`${prefix}: refresh failed: ${errorText(error)}`);
    }
    if (mounted.current) setRefreshing(false);
  }, [refresh, prefix]);

  const data: Row<R>[] = rows.length === 0 && empty ? [EMPTY] : [...rows];
  if (hasMore) data.push(MORE);
  return (
    <FlatList<Row<R>>
      {...list}
      testID={testID}
      data={data}
      keyExtractor={(row) =>
        row === MORE ? `${prefix}_more` : row === EMPTY ? `${prefix}_empty` : keyOf(row)
      }
      renderItem={({ item }) =>
        item === EMPTY ? (
          (empty ?? null)
        ) : item === MORE ? (
          <MoreRow
            prefix={prefix}
            failed={failed}
            onRetry={() => {
              setFailed(false);
              void next();
            }}
          />
        ) : (
          renderRow(item)
        )
      }
      onEndReached={onEndReached}
      onEndReachedThreshold={list.onEndReachedThreshold ?? 0.5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    />
  );
}

/** The trailing row while further pages exist: a spinner, or the retry after a failure. */
function MoreRow({
  prefix,
  failed,
  onRetry,
}: {
  prefix: string;
  failed: boolean;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  if (failed) {
    return (
      <View style={styles.more}>
        <Button
          label="Weitere Einträge laden"
          testID={`${prefix}_more_retry`}
          variant="text"
          onPress={onRetry}
        />
      </View>
    );
  }
  return (
    <View style={styles.more}>
      <ActivityIndicator size={18} color={colors.muted} testID={`${prefix}_loading_more`} />
    </View>
  );
}

const useStyles = createStyles(() => ({
  more: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.l },
}));
