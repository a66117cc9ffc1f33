import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import { ScreenFrame } from '../core/components/ScreenFrame';
import { navigateTo } from '../core/navigation';
import { useOffline } from '../core/offline/hooks';
import type { RootStackParamList } from '../core/routes';
import { prefetchCase } from '../core/service/prefetch';
import type { CaseRecord } from '../core/service/wire';
import { useAppSelector } from '../core/store/hooks';
import { fullSnippet } from './cardText';
import { firstBatchSize } from './firstBatch';
import { hasActiveChoices } from './filterSlice';
import { FILTER_FAILED_TEXT } from './failureTexts';
import { LazyFilterPanel } from './LazyFilterPanel';
import { clearFilters, sortChange } from './filterTaps';
import { CountAnnouncer } from './CountAnnouncer';
import { flingProps } from './flingProps';
import { ListNotice } from './ListNotice';
import { ResultCard } from './ResultCard';
import { ResultsBar } from './ResultsBar';
import { ResultsHeader } from './ResultsHeader';
import { usePaging } from './usePaging';
import { useFilterCourt } from './useFilterCourt';
import { useTapContext } from './useTapContext';
import { WithinResultChips } from './WithinResultChips';
import { recordOfCited, useExactCitation, useExactFirst } from './useExactCitation';
import { TYPE_FREE_TEXT } from '../core/service/endpoints';
import { TextButton } from '../core/components/TextButton';

export type ResultsScreenProps = NativeStackScreenProps<RootStackParamList, 'Topic'>;

type Answer = { CaseCount?: unknown; CaseDetails?: unknown };

const asAnswer = (value: unknown): Answer =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Answer) : {};

// Keys stay with their row across appended pages, so cards already drawn are kept as they are.
const rowKey = (item: CaseRecord, index: number) =>
  `${index}_${item?.Id ?? ''}_${item?.EncryptedId ?? ''}_${item?.CaseId ?? ''}`;

export const OFFLINE_SEARCH_TEXT = 'Searching needs the network. Your saved cases can be searched offline.';
export const SEARCH_SAVED_ACTION = 'Search saved cases';

export function ResultsScreen({ navigation, route }: ResultsScreenProps) {
  const selectedTopic = route.params?.selectedTopic ?? '';
  const answer = useAppSelector((state) => state.search.searchTopicResult);
  const isloading = useAppSelector((state) => state.error.isloading);
  const storedPage = useAppSelector((state) => state.error.pageNumber);
  const listRequest = useAppSelector((state) => state.search.listRequest);
  const failure = useAppSelector((state) => state.error.listFailure);
  const { ctx, send } = useTapContext();
  const [panelOpen, setPanelOpen] = useState(false);
  // The closed sheet hands the focus back to its opener, which a list being loaded may have replaced.
  const filtersButton = useRef<View>(null);
  const [refocus, setRefocus] = useState(false);
  useEffect(() => {
    if (!refocus || isloading || !filtersButton.current) return;
    filtersButton.current.focus?.();
    setRefocus(false);
  }, [refocus, isloading]);

  const record = asAnswer(answer);
  const cases = useMemo(
    () => (Array.isArray(record.CaseDetails) ? (record.CaseDetails as CaseRecord[]) : []),
    [record.CaseDetails],
  );
  const filterCourt = useFilterCourt(answer);
  const queryText = ctx.searchQuery?.text ?? '';
  const searchType = ctx.searchQuery?.type ?? undefined;
  const exact = useExactCitation(searchType, queryText);
  const shown = useExactFirst(cases, exact);
  // A free-text search that is exactly a citation offers the cited case itself above the list.
  const offered = searchType === TYPE_FREE_TEXT && exact.cases.length > 0 ? exact.cases[0] : undefined;
  const { height } = useWindowDimensions();
  const firstCards = firstBatchSize(height);

  const paging = usePaging({
    caseCount: record.CaseCount,
    storedPage,
    searchQuery: ctx.searchQuery,
    filter: ctx.filter,
    listRequest,
    isloading,
  });

  // Handlers keep their identity across drawings, so the parts they are given are not drawn again
  // when only the list grows; they read the values of the last drawing.
  const latest = useRef({ ctx, send, navigation, selectedTopic });
  useLayoutEffect(() => {
    latest.current = { ctx, send, navigation, selectedTopic };
  });
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const refocusOnDismiss = useCallback(() => setRefocus(true), []);
  const goHome = useCallback(() => navigateTo(latest.current.navigation, 'Home'), []);
  // The picker shows the stored order: the sort change stores it first, a new search and a failed
  // request put it back, so the picker always names the order of the list asked for.
  const onSort = useCallback(
    (value: number | undefined) => latest.current.send(sortChange(value, latest.current.ctx)),
    [],
  );
  const openCase = useCallback((item: CaseRecord) => {
    // The case's record is asked for in the tap: the case screen takes the request in flight.
    prefetchCase(item);
    navigateTo(latest.current.navigation, 'TopicDetail', {
      LinkText: item?.LinkText,
      HighlightedText: fullSnippet(item ?? {}),
      item,
    });
  }, []);
  const searchWithin = useCallback((item: CaseRecord) => {
    navigateTo(latest.current.navigation, 'SearchWithinText', {
      id: item?.EncryptedId ?? '',
      title: typeof item?.LinkText === 'string' ? item.LinkText : '',
    });
  }, []);
  const offline = useOffline();
  const retry = failure?.retry;
  const searchFailed = failure?.kind === 'search';
  const narrowed = hasActiveChoices(ctx.filter);

  const exactIds = shown.exactIds;
  const renderItem = useCallback(
    ({ item }: { item: CaseRecord }) => (
      <ResultCard
        searchData={item}
        selectedTopic={selectedTopic}
        onPress={() => openCase(item)}
        onPressSearchWithin={() => searchWithin(item)}
        exact={exactIds.has(String(item?.EncryptedId))}
      />
    ),
    [selectedTopic, openCase, searchWithin, exactIds],
  );

  // The bar, the chips and the count line are drawn with the spinner and stay mounted, out of
  // sight while a list is on its way; the answer then draws only the cards.
  const listShown = !isloading && !searchFailed;
  return (
    <ScreenFrame showHome showFooter showSignin showSearch bodyStyle={styles.body} onHome={goHome}>
      <View style={listShown ? null : styles.hidden}>
        <ResultsBar
          sortBy={ctx.filter.sortBy}
          onFilters={togglePanel}
          onSort={onSort}
          filtersRef={filtersButton}
        />
        <View style={styles.strip}>
          <WithinResultChips />
          {failure?.kind === 'filter' ? (
            <Label text={FILTER_FAILED_TEXT} color={appColors.redText} labelStyle={styles.failed} />
          ) : null}
          <ResultsHeader caseCount={record.CaseCount} queryText={queryText} />
          {offered && exact.citation ? (
            <TextButton
              style={styles.open}
              label={`Open ${exact.citation}`}
              onPress={() => openCase(recordOfCited(offered))}
            >
              <Text style={styles.openText}>{`Open ${exact.citation}`}</Text>
            </TextButton>
          ) : null}
        </View>
      </View>
      {isloading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={appColors.blue} accessibilityLabel="Loading results" />
        </View>
      ) : searchFailed && offline ? (
        // Trying again cannot help until the network is back; the saved cases can be searched now.
        <ListNotice
          text={OFFLINE_SEARCH_TEXT}
          action={SEARCH_SAVED_ACTION}
          onAction={() => navigateTo(latest.current.navigation, 'Saved')}
        />
      ) : searchFailed ? (
        <ListNotice
          text={`Search failed for query '${queryText}'`}
          action={retry ? 'Try again' : undefined}
          onAction={() => retry && send([retry])}
        />
      ) : (
        <FlatList
          data={shown.cases}
          // A card already drawn is drawn again when it turns out to be the cited case.
          extraData={exactIds}
          keyExtractor={rowKey}
          renderItem={renderItem}
          onEndReached={paging.onEndReached}
          onEndReachedThreshold={0.5}
          // What fits the first screen is drawn before the first paint; the rest right after it, a
          // couple of cards a turn, so that no turn holds the screen for long on a slow phone.
          initialNumToRender={firstCards}
          maxToRenderPerBatch={2}
          {...flingProps(paging.onFlingStart)}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            narrowed ? (
              <ListNotice
                text={`No result found for query '${queryText}' with the chosen filters`}
                action="Clear filters"
                onAction={() => send(clearFilters(ctx, false))}
              />
            ) : (
              <View style={styles.empty}>
                <Label text={`No result found for query '${queryText}'`} color={appColors.tabLabelText} />
              </View>
            )
          }
          ListFooterComponent={
            paging.pageFailed && !paging.pageLoading ? (
              <ListNotice
                text="More results could not be loaded."
                action="Try again"
                onAction={paging.retryPage}
              />
            ) : null
          }
        />
      )}
      <CountAnnouncer
        caseCount={record.CaseCount}
        queryText={queryText}
        loading={isloading || searchFailed}
      />
      {paging.pageLoading ? (
        <ActivityIndicator size="large" color={appColors.blue} accessibilityLabel="Loading more results" />
      ) : null}
      <LazyFilterPanel
        filterCourt={filterCourt}
        visible={panelOpen}
        onClose={togglePanel}
        onDismiss={refocusOnDismiss}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 0,
  },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    backgroundColor: appColors.white,
  },
  hidden: {
    display: 'none',
  },
  open: {
    paddingHorizontal: scale(10),
    paddingVertical: scale(6),
  },
  openText: {
    color: appColors.blue,
    fontSize: scale(14),
    fontWeight: '700',
  },
  failed: {
    fontSize: scale(12),
    paddingHorizontal: scale(10),
  },
  list: {
    paddingTop: scale(6),
    flexGrow: 1,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(20),
  },
});
