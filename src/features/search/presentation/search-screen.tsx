/*
 * Draws the search tab from the state of one notifier: typing, submitting, clearing and retrying
 * go to the notifier, and the state it publishes decides what appears. One of five bodies is
 * chosen per render: hint, error, loading, nothing found, or the grouped hits. The progress strip
 * follows its own flag, so it can run above any of those bodies. Hits pass from groups to list
 * sections to memoized rows, and a tap on a row closes the keyboard and pushes the hit's path.
 * Only the focus flag and the progress animation live in the components themselves.
 */
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  SectionList,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { useContainer, useStoreState } from '@/core/di/container-context';
import { markedParts, searchBinding } from '@/features/records';
import { RecordKind } from '@/core/models/record-kind';
import type { SearchGroup, SearchHit } from '@/features/records';
import { SectionHeader } from '@/ui/section-header';
import { appRouter } from '@/router';
import { spacing } from '@/theme';
import { createStyles, useColors } from '@/theme/theme';
import { typography } from '@/theme/typography';
import { ErrorView } from '@/ui/error-view';
import { Icon, type IconName } from '@/ui/icon';
import { IconButton } from '@/ui/icon-button';
import { LoadingView } from '@/ui/loading-view';
import { Text } from '@/ui/text';

/**
 * The text promises a minimum of two characters, but the screen decides by the notifier's tooShort
 * flag. Change the two together, or the hint will name the wrong limit.
 */
export const SEARCH_HINT =
  'Mindestens zwei Zeichen eingeben – gesucht wird in Namen, Lebensläufen, Jobtiteln und Firmen.';
export const MSG_SEARCH_FAILED = 'Suche fehlgeschlagen.';

/** The search tab: a field, and the hits grouped by kind with the matching words marked. */
export function SearchScreen() {
  const styles = useStyles();
  const colors = useColors();
  const container = useContainer();
  const notifier = container.read(searchBinding);
  const state = useStoreState(notifier);
  // Drives the field's border only. It is set by the input's own focus and blur events, so it also
  // resets when the keyboard is dismissed by a drag or a tap on a hit, as far as that blurs the
  // input.
  const [focused, setFocused] = useState(false);

  // The order of the branches matters. A query that is too short shows the hint even if an error
  // or an older result is still in the state, and an error wins over a result. The null check must
  // stay ahead of isEmpty, which is read from the result itself.
  let body;
  if (state.tooShort) {
    body = <Hint testID="search_hint" icon="search" text={SEARCH_HINT} />;
  } else if (state.error) {
    // The retry searches again with whatever query the notifier holds. The promise is dropped on
    // purpose with void, because the outcome is read from the state.
    body = (
      <ErrorView
        messageTestID="search_error"
        retryTestID="search_retry"
        error={state.error}
        fallback={MSG_SEARCH_FAILED}
        icon="cloud-off"
        onRetry={() => void notifier.search()}
      />
    );
  } else if (state.result === null) {
    // No result and no error for a long enough query counts as loading, whether or not the loading
    // flag is set, so there is no moment with a blank body.
    body = <LoadingView />;
  } else if (state.result.isEmpty) {
    // The query is trimmed for display only: typing " Anna " reads „Anna“ here, while the field
    // keeps the spaces.
    body = (
      <Hint
        testID="search_empty"
        icon="search-off"
        text={`Nichts gefunden für „${state.query.trim()}“.`}
      />
    );
  } else {
    body = <Results groups={state.result.groups} />;
  }

  // The input is controlled: it shows state.query, so setQuery has to store the raw text or typed
  // characters would vanish. The clear button tests the untrimmed query and therefore also appears
  // for a single space. The idle strip has the same height as the running one, so the body doesn't
  // jump when a search starts or ends.
  return (
    <View style={styles.screen} testID="screen_search">
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Icon name="search" size={20} color={colors.muted} />
        <TextInput
          testID="search_field"
          accessibilityLabel="Suche"
          style={styles.input}
          value={state.query}
          onChangeText={(text) => notifier.setQuery(text)}
          onSubmitEditing={() => void notifier.search()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Kandidaten, Jobs, Firmen, Kontakte"
          placeholderTextColor={colors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
        />
        {state.query !== '' ? (
          <IconButton
            testID="search_clear"
            icon="close"
            label="Leeren"
            onPress={() => notifier.clear()}
            iconSize={20}
            compact
            color="muted"
            style={styles.clear}
          />
        ) : null}
      </View>
      {state.loading ? <ProgressBar /> : <View style={styles.progressStrip} />}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/** A centred grey icon above a grey text. */
function Hint({ testID, icon, text }: { testID: string; icon: IconName; text: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.hint}>
      <Icon name={icon} size={48} color={colors.muted} />
      <Text variant="hint" style={styles.hintText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function Results({ groups }: { groups: readonly SearchGroup[] }) {
  // SectionList wants each section's items under data, so the hits are renamed here. The cast only
  // satisfies the list's type; the array is passed on, not copied, and must not be changed.
  const sections = groups.map((g) => ({ key: g.key, label: g.label, data: g.hits as SearchHit[] }));
  // With "handled", a tap on a row works at once while the keyboard is open; otherwise the first
  // tap would only close it. The semanticsId is both the row's key and its testID, so it must be
  // unique within a section.
  return (
    <SectionList
      testID="search_results"
      sections={sections}
      keyExtractor={(hit) => hit.semanticsId}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <SectionHeader
          testID={`search_group_${section.key}`}
          label={section.label}
          count={section.data.length}
          upperCase
        />
      )}
      renderItem={({ item }) => <HitRow hit={item} onPress={openHit} />}
    />
  );
}

/** The icon of a hit by its kind. */
export function hitIcon(kind: RecordKind): IconName {
  // The default takes in each kind not named above, so a kind added later gets the timeline icon
  // without a type error.
  switch (kind) {
    case RecordKind.candidate:
      return 'person';
    case RecordKind.company:
      return 'business';
    case RecordKind.contact:
      return 'badge';
    case RecordKind.job:
      return 'work';
    default:
      return 'timeline';
  }
}

/**
 * Kept at module level so that its identity never changes; an inline handler in Results would make
 * the memo of HitRow useless.
 */
function openHit(hit: SearchHit): void {
  // The keyboard goes first, so that it doesn't stay open over the pushed page.
  Keyboard.dismiss();
  appRouter.push(hit.path);
}

/**
 * The screen renders again on each change of the query. The memo spares the rows that work as long
 * as they receive the same hit object and the same handler.
 */
const HitRow = memo(function HitRow({
  hit,
  onPress,
}: {
  hit: SearchHit;
  onPress: (hit: SearchHit) => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The two optional lines mark absence differently: an empty string for the subtitle, null for
  // the snippet. The snippet's parts are nested in one outer Text so that they flow as a single
  // paragraph cut after two lines. Index keys are enough there, since the parts hold no state.
  return (
    <Pressable
      testID={hit.semanticsId}
      accessibilityRole="button"
      onPress={() => onPress(hit)}
      style={({ pressed }) => [styles.hit, pressed && styles.hitPressed]}
    >
      <Icon name={hitIcon(hit.kind)} size={22} color={colors.muted} />
      <View style={styles.hitBody}>
        <Text variant="rowTitle">{hit.title}</Text>
        {hit.subtitle !== '' ? (
          <Text variant="secondary" style={styles.hitSubtitle}>
            {hit.subtitle}
          </Text>
        ) : null}
        {hit.snippet !== null ? (
          <Text
            variant="secondary"
            style={styles.snippet}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`${hit.semanticsId}_snippet`}
          >
            {markedParts(hit.snippet).map((part, i) =>
              part.marked ? (
                <Text key={i} variant="accentLabel" style={styles.mark} testID="search_mark">
                  {part.text}
                </Text>
              ) : (
                <Text key={i} variant="secondary">
                  {part.text}
                </Text>
              ),
            )}
          </Text>
        ) : null}
      </View>
      <Icon name="chevron-right" size={20} color={colors.muted} />
    </Pressable>
  );
});

/** A thin bar running across the screen while a search is under way. */
function ProgressBar() {
  const styles = useStyles();
  // The lazy initializer creates one value for the component's lifetime; a new one per render
  // would restart the bar.
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass takes 1.1 seconds and starts again from 0. The native driver is off because it
    // can't animate left, a layout property.
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The bar is unmounted when loading ends, and the endless loop must end with it.
    return () => loop.stop();
  }, [position]);
  // The runner is 40% wide, so it starts just outside the left edge at -40%, stands at 30% halfway
  // and leaves at 100%. Both ends are hidden, which makes the jump back to the start invisible. A
  // change of the runner's width needs the same change here.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View
      style={styles.progressStrip}
      testID="search_loading"
      accessibilityRole="progressbar"
      accessibilityLabel="Suche läuft"
    >
      <Animated.View style={[styles.progressRunner, { left }]} />
    </View>
  );
}

/**
 * The input drops its own outline because the surrounding field shows the focus, and its minWidth
 * of 0 lets it shrink beside the clear button. The strip clips its overflow to hide the runner
 * outside its edges.
 */
const useStyles = createStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.l,
    marginTop: spacing.m,
    marginBottom: spacing.s,
    paddingHorizontal: spacing.m,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // The focus ring is the field's border around the icon, the input and the clear button, as in
  // the app's other fields.
  fieldFocused: {
    borderWidth: 1.5,
    borderColor: colors.focusBorder,
    // The wider border takes its half point from the space around, so nothing moves.
    paddingHorizontal: spacing.m - 0.5,
    marginTop: spacing.m - 0.5,
    marginBottom: spacing.s - 0.5,
  },
  input: {
    flex: 1,
    minWidth: 0,
    outlineWidth: 0,
    minHeight: 44,
    marginLeft: spacing.s,
    ...typography.body,
    color: colors.text,
  },
  clear: { marginLeft: spacing.xs },
  progressStrip: { height: 3, overflow: 'hidden' },
  progressRunner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '40%',
    backgroundColor: colors.accent,
  },
  body: { flex: 1 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  hintText: { marginTop: spacing.m, textAlign: 'center' },
  hit: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  hitPressed: { backgroundColor: colors.tint },
  hitBody: { flex: 1, marginHorizontal: spacing.m },
  hitSubtitle: { marginTop: spacing.xs / 2 },
  snippet: { marginTop: spacing.xs },
  mark: { backgroundColor: colors.accent },
}));
