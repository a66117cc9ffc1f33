import { useState, memo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AlertHelper } from '../core/AlertHelper';
import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';
import { SearchInput } from '../core/components/SearchInput';
import { SheetNotice } from '../core/components/SheetNotice';
import { SolidIcon } from '../core/components/SolidIcon';
import { touchArea } from '../core/components/touchTarget';
import { MAX_WITHIN_TERMS } from '../core/resultsAddress';
import { useAppSelector } from '../core/store/hooks';
import { FILTER_FAILED_TEXT, SHEET_SEARCH_FAILED_TEXT } from './failureTexts';
import type { FilterCourt } from './filterCourt';
import { FilterSectionList } from './FilterSectionList';
import { applyWithinTerm, clearFilters, termsOf } from './filterTaps';
import { useTapContext } from './useTapContext';

export type FilterPanelProps = {
  filterCourt: FilterCourt;
  visible: boolean;
  onClose: () => void;
  // Called once the sheet has gone (on the web, after it has faded out).
  onDismiss?: () => void;
};

const closeArea = touchArea(scale(24), scale(24));
const clearArea = touchArea(scale(48), scale(16));

// The sheet stays mounted while the results screen lives, so a term being typed survives closing
// and reopening it.
export const TOO_MANY_TERMS_TITLE = 'Too many terms';

export const FilterPanel = memo(function FilterPanel({
  filterCourt,
  visible,
  onClose,
  onDismiss,
}: FilterPanelProps) {
  const { ctx, send } = useTapContext();
  const failure = useAppSelector((state) => state.error.listFailure?.kind);
  const [term, setTerm] = useState('');

  const applyTerm = () => {
    if (!term) return;
    const terms = new Set([...ctx.filter.filterWithInResult, ...termsOf(term)]);
    // The service would refuse the list; the typed text stays for the user to shorten.
    if (terms.size > MAX_WITHIN_TERMS) {
      AlertHelper.show(
        'info',
        TOO_MANY_TERMS_TITLE,
        `A list is narrowed by at most ${MAX_WITHIN_TERMS} terms.`,
      );
      return;
    }
    send(applyWithinTerm(term, ctx));
    setTerm('');
  };

  // On the web the sheet is a dialog named by its title, which keeps the focus inside it, closes on
  // Escape and hands the focus back to the control that opened it; on Android it is a window of its own.
  const dialogName = { 'aria-label': 'Search filter' } as object;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={onDismiss}
      {...dialogName}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <View style={styles.closeRow}>
            <Pressable
              style={closeArea.style}
              hitSlop={closeArea.hitSlop}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close filters"
            >
              <View style={styles.close}>
                <SolidIcon name="times" size={scale(12)} color={appColors.white} />
              </View>
            </Pressable>
          </View>
          {/* The sheet lies over the banner: a notice shown meanwhile is shown here. */}
          {visible ? <SheetNotice /> : null}
          {/* A list that failed is told behind the sheet too, out of sight while it is open. */}
          {visible && failure ? (
            <View accessibilityLiveRegion="polite" role="alert">
              <Label
                text={failure === 'filter' ? FILTER_FAILED_TEXT : SHEET_SEARCH_FAILED_TEXT}
                color={appColors.redText}
                labelStyle={styles.failed}
              />
            </View>
          ) : null}
          <View style={styles.titleRow}>
            <View style={styles.titleLeft}>
              <SolidIcon name="filter" size={scale(13)} color={appColors.black} />
              <Label text="SEARCH FILTER" />
            </View>
            <Pressable
              style={[styles.titleLeft, clearArea.style]}
              hitSlop={clearArea.hitSlop}
              onPress={() => send(clearFilters(ctx))}
              accessibilityRole="button"
              accessibilityLabel="Clear"
            >
              <SolidIcon name="undo" size={scale(12)} color={appColors.blue} />
              <Text style={styles.clear}>Clear</Text>
            </Pressable>
          </View>
          <SearchInput
            placeholder="Filter within result..."
            value={term}
            onChangeText={setTerm}
            leftIcon="search"
            rightIcon="times-circle"
            iconColor={appColors.blue}
            onRightIcon={applyTerm}
            onSubmitEditing={applyTerm}
            leftIconLabel="Apply filter within result"
            rightIconLabel="Add filter within result"
            containerStyle={styles.input}
          />
          <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
            <FilterSectionList filterCourt={filterCourt} />
          </ScrollView>
        </View>
        <View style={styles.strip} />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  failed: {
    fontSize: scale(12),
    paddingVertical: scale(4),
  },
  backdrop: {
    flex: 1,
    flexDirection: 'row',
  },
  // The list behind shows through the strip, dimmed, so the sheet reads as lying over it.
  strip: {
    flex: 1,
    backgroundColor: appColors.black,
    opacity: 0.25,
  },
  // On a wide window the sheet keeps a phone's width and the list stays in sight beside it.
  sheet: {
    width: '88%',
    maxWidth: 480,
    height: '100%',
    backgroundColor: appColors.white,
    paddingHorizontal: scale(12),
    paddingBottom: scale(12),
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: appColors.gray,
  },
  closeRow: {
    alignItems: 'flex-end',
    paddingTop: scale(8),
  },
  close: {
    width: scale(24),
    height: scale(24),
    borderRadius: scale(12),
    backgroundColor: appColors.tabLabel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: appColors.gray,
    paddingBottom: scale(4),
  },
  titleLeft: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  clear: {
    color: appColors.blue,
    marginLeft: scale(5),
    fontSize: scale(13),
  },
  input: {
    backgroundColor: appColors.lighterGray,
  },
});
