import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { AlertHelper } from '../../core/AlertHelper';
import { appColors } from '../../core/components/colors';
import { ScreenFrame } from '../../core/components/ScreenFrame';
import { SearchInput } from '../../core/components/SearchInput';
import { MAX_SAVED_BYTES, MAX_SAVED_CASES, type SavedEntry } from './savedCases';
import { navigateTo } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { sizeText } from '../offline/savedTexts';
import { useReaderStores } from '../readerStores';
import { SavedRow } from './SavedRow';
import type { SavedHit } from './savedSearch';
import { TextAction } from './TextAction';
import { useSavedLibrary } from './useSavedLibrary';

export type SavedScreenProps = NativeStackScreenProps<RootStackParamList, 'Saved'>;

export const NO_SAVED_CASES =
  'No saved cases yet. Open a case and tap its bookmark to keep it for reading offline.';
export const SAVED_UNOPENABLE = 'The saved cases could not be opened. Remove them to save cases again.';
export const LIST_REBUILT =
  'The list of saved cases could not be read, so it was made again from the saved cases themselves.';
export const SAVED_LOST =
  'The saved cases could not be opened: the key that sealed them on this device could no longer be used. Cases saved from now on are kept.';
export const BOUND_REACHED = `The saved cases have reached the most the app keeps (${MAX_SAVED_CASES} cases or ${
  MAX_SAVED_BYTES / (1024 * 1024)
} MB). Remove some to save more.`;
const SEARCH_REST_MS = 200;

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function unreadableNotice(n: number): string {
  return n === 1
    ? 'One saved case could not be read; it is marked below and can be removed.'
    : `${n} saved cases could not be read; they are marked below and can be removed.`;
}

export function unopenedNotice(n: number): string {
  return n === 1
    ? 'One more saved case could not be opened; "Remove all" removes it too.'
    : `${n} more saved cases could not be opened; "Remove all" removes them too.`;
}

export function SavedScreen({ navigation }: SavedScreenProps) {
  const { state, index, ready, version } = useSavedLibrary();
  const [query, setQuery] = useState('');
  const [searched, setSearched] = useState('');
  const [confirming, setConfirming] = useState(false);

  // The index is in memory: the list follows the typing after a short rest.
  useEffect(() => {
    const timer = setTimeout(() => setSearched(query.trim()), SEARCH_REST_MS);
    return () => clearTimeout(timer);
  }, [query]);

  const hits = useMemo<SavedHit[] | null>(
    () => (searched && ready ? index.search(searched) : null),
    // `version` changes whenever the index does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [searched, ready, version, index],
  );

  const { saved } = useReaderStores();
  const byId = new Map(state.entries.map((entry) => [entry.id, entry]));
  const atBound = state.entries.length >= MAX_SAVED_CASES || state.totalBytes >= MAX_SAVED_BYTES;

  const open = (entry: SavedEntry) =>
    navigateTo(navigation, 'TopicDetail', {
      LinkText: entry.linkText,
      item: { LinkText: entry.linkText, EncryptedId: entry.id },
    });
  const remove = async (entry: SavedEntry) => {
    if (!(await saved.remove(entry.id)))
      AlertHelper.show('error', 'Could not remove the saved case.', 'Try again.');
  };
  const removeAll = async () => {
    setConfirming(false);
    if (!(await saved.removeAll()))
      AlertHelper.show('error', 'Could not remove the saved cases.', 'Try again.');
  };

  const row = (entry: SavedEntry, hit?: SavedHit) => (
    <SavedRow
      key={entry.id}
      entry={entry}
      unreadable={state.unreadable.has(entry.id)}
      onOpen={() => open(entry)}
      onSearchWithin={() => navigateTo(navigation, 'SearchWithinText', { id: entry.id })}
      onRemove={() => void remove(entry)}
      passage={hit?.passage}
      marks={hit?.marks}
    />
  );

  const count = state.entries.length;
  return (
    <ScreenFrame isScrollable showHome showSignin hideSaved onHome={() => navigateTo(navigation, 'Home')}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Saved cases
      </Text>
      {state.status === 'unreadable' || state.rebuilt || (state.lost && count === 0) ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.problem}>
            {state.status === 'unreadable' ? SAVED_UNOPENABLE : state.rebuilt ? LIST_REBUILT : SAVED_LOST}
          </Text>
          {state.status === 'ready' && state.unopened.length > 0 ? (
            <Text style={styles.problem}>{unopenedNotice(state.unopened.length)}</Text>
          ) : null}
        </View>
      ) : null}
      {state.status === 'ready' && !(state.lost && count === 0) ? (
        <Text style={styles.summary} accessibilityRole="text">
          {count === 0
            ? NO_SAVED_CASES
            : `${plural(count, 'case', 'cases')} saved, ${sizeText(state.totalBytes)} on this device`}
        </Text>
      ) : null}
      {atBound ? <Text style={styles.problem}>{BOUND_REACHED}</Text> : null}
      {state.unreadable.size > 0 ? (
        <Text style={styles.problem} accessibilityRole="alert">
          {unreadableNotice(state.unreadable.size)}
        </Text>
      ) : null}
      {count > 0 ? (
        <SearchInput
          placeholder="Search the saved cases"
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => setSearched(query.trim())}
          rightIcon={query ? 'times' : undefined}
          onRightIcon={() => {
            setQuery('');
            setSearched('');
          }}
          rightIconLabel="Clear the search"
          iconSize={14}
        />
      ) : null}
      {searched && count > 0 ? (
        <Text style={styles.summary} accessibilityRole="text" aria-live="polite">
          {!ready
            ? 'Searching the saved cases…'
            : hits?.length
              ? `Found in ${plural(hits.length, 'case', 'cases')}`
              : 'No saved case holds that.'}
        </Text>
      ) : null}
      {hits
        ? hits.map((hit) => {
            const entry = byId.get(hit.id);
            return entry ? row(entry, hit) : null;
          })
        : state.entries.map((entry) => row(entry))}
      {count > 0 || state.status === 'unreadable' || state.unopened.length > 0 ? (
        <View style={styles.removeAll}>
          {confirming ? (
            <>
              <Text style={styles.summary}>
                {state.status === 'unreadable'
                  ? 'Remove all saved cases?'
                  : `Remove all ${plural(count, 'saved case', 'saved cases')}?`}
              </Text>
              <View style={styles.confirm}>
                <TextAction text="Remove all" onPress={() => void removeAll()} color={appColors.redText} />
                <TextAction text="Keep them" onPress={() => setConfirming(false)} />
              </View>
            </>
          ) : (
            <TextAction
              text="Remove all"
              label="Remove all saved cases"
              onPress={() => setConfirming(true)}
              color={appColors.redText}
            />
          )}
        </View>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: scale(18),
    fontWeight: 'bold',
    color: appColors.black,
    paddingBottom: scale(6),
  },
  summary: {
    fontSize: scale(13),
    color: appColors.grayDark,
    paddingVertical: scale(4),
  },
  notice: {
    paddingVertical: scale(4),
  },
  problem: {
    fontSize: scale(13),
    color: appColors.redText,
    paddingVertical: scale(4),
  },
  removeAll: {
    paddingTop: scale(16),
  },
  confirm: {
    flexDirection: 'row',
  },
});
