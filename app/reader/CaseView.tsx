import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { setIsNightMode } from '../core/actions';
import { AppIcon } from '../core/components/AppIcon';
import { Badge } from '../core/components/Badge';
import { appColors } from '../core/components/colors';
import { SolidIcon } from '../core/components/SolidIcon';
import { touchArea } from '../core/components/touchTarget';
import { navigateTo, type AppNavigation } from '../core/navigation';
import type { CitedInAnswer, ReferringCase, ViewModel } from '../core/service/wire';
import { useAppDispatch } from '../core/store/hooks';
import { htmlToLines } from '../core/textHelpers';
import { CaseHeader } from './CaseHeader';
import { CaseHtml } from './CaseHtml';
import { CaseTabs } from './CaseTabs';
import { CitedInList } from './CitedInList';
import { DownloadDialog } from './DownloadDialog';
import { downloadJudgment } from './judgmentDownload';
import { JudgmentActions } from './JudgmentActions';
import { ListPage } from './ListPage';
import { SaveCaseIcon } from './offline/SaveCaseIcon';
import type { ReadingControl } from './offline/useReadingPlace';
import { caseColors } from './nightColors';
import { ReadingSettings } from './ReadingSettings';
import { useReadingLook } from '../core/readingLook';
import { StatusBarChart } from './StatusBarChart';

export type CaseViewProps = {
  navigation: AppNavigation;
  viewModel: ViewModel;
  item?: unknown;
  citiedInData?: CitedInAnswer;
  onPressCitiedCase: (entry: ReferringCase) => void;
  // Keeps and brings back the reader's tab and paragraph.
  reading?: ReadingControl;
};

const FIRST_FONT_SIZE = 4;
// "Open Quorb" is wide enough; its height is at least the glyph's with the padding around it.
const quorbArea = touchArea(Number.MAX_SAFE_INTEGER, scale(14) + 2 * scale(6));
const aaArea = touchArea(scale(28), scale(24));

// Drawn again only for new props: the screen around it redraws as the reader scrolls (the back-to-top
// button comes and goes), and a long judgment's view is costly to go over for nothing.
export const CaseView = memo(CaseViewBody);

function CaseViewBody({
  navigation,
  viewModel,
  item,
  citiedInData,
  onPressCitiedCase,
  reading,
}: CaseViewProps) {
  const look = useReadingLook();
  const dispatch = useAppDispatch();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [fontSize, setFontSize] = useState(FIRST_FONT_SIZE);
  const colors = caseColors(look.night);
  const caseRef = useMemo(() => ({ viewModel, item }), [viewModel, item]);
  const page = { backgroundColor: colors.pageBackground };
  const citedCount = Array.isArray(viewModel.CitedDtoList) ? viewModel.CitedDtoList.length : 0;
  const list = <CitedInList citiedInData={citiedInData} onPressCitiedCase={onPressCitiedCase} />;

  // The dialog closes whatever the download's outcome; the download reports its own outcome.
  const onDownload = async () => {
    try {
      await downloadJudgment(viewModel, fontSize);
    } catch {
      // already reported by the download step
    } finally {
      setDialogOpen(false);
    }
  };

  const pages = [
    <View key={0} style={page} testID="case-page">
      <CaseHeader viewModel={viewModel} item={item} color={colors.headings} look={look} />
      {viewModel.Judgement ? (
        <>
          <StatusBarChart dataSet={viewModel.OcrDtoList} />
          <JudgmentActions paragraphs={reading?.paragraphs} caseRef={caseRef}>
            <CaseHtml
              html={viewModel.Judgement}
              color={colors.judgmentText}
              look={look}
              paragraphs={reading?.paragraphs}
            />
          </JudgmentActions>
        </>
      ) : null}
    </View>,
    <View key={1} style={page} testID="case-page">
      <StatusBarChart dataSet={viewModel.OcrDtoList} />
      {citedCount === 0 ? list : null}
    </View>,
    <View key={2} style={page} testID="case-page">
      <StatusBarChart dataSet={viewModel.CitedDtoList} />
      {citedCount > 0 ? list : null}
    </View>,
    <View key={3} style={page} testID="case-page">
      <ListPage heading="Advocates List" color={colors.headings} look={look}>
        <CaseHtml html={viewModel.Advocates} color={colors.listText} look={look} />
      </ListPage>
    </View>,
    <View key={4} style={page} testID="case-page">
      <ListPage heading="Bench List" color={colors.headings} look={look}>
        <View style={styles.bench}>
          <Badge
            text={htmlToLines(viewModel.Bench)}
            badgeStyle={styles.benchBadge}
            labelStyle={[
              styles.benchNames,
              {
                fontSize: scale(12) * look.scale,
                lineHeight: Math.max(scale(22) * look.scale, look.lineHeight(scale(12) * look.scale)),
              },
            ]}
          />
        </View>
      </ListPage>
    </View>,
    <View key={5} style={page} testID="case-page">
      <ListPage heading="Eq Citation" color={colors.headings} look={look}>
        <CaseHtml html={viewModel.Citation} color={colors.listText} look={look} />
      </ListPage>
    </View>,
  ];

  return (
    <View>
      <View style={styles.actions}>
        {viewModel.JudgmentTabs ? (
          <Pressable
            style={[styles.quorb, quorbArea.style]}
            hitSlop={quorbArea.hitSlop}
            onPress={() => navigateTo(navigation, 'Quorb', { viewModel })}
            accessibilityRole="button"
            accessibilityLabel="Open Quorb"
          >
            <SolidIcon name="gem" size={scale(14)} color={appColors.tabLabel} />
            <Text style={styles.quorbText}>Open Quorb</Text>
          </Pressable>
        ) : null}
        <View style={styles.icons}>
          <SaveCaseIcon viewModel={viewModel} citiedInData={citiedInData} item={item} />
          <AppIcon
            name="download"
            size={20}
            color={appColors.blue}
            onPress={() => setDialogOpen(true)}
            accessibilityLabel="Download judgment"
          />
          <AppIcon
            name={colors.nightIcon}
            size={20}
            color={appColors.blue}
            onPress={() => dispatch(setIsNightMode(!look.night))}
            accessibilityLabel="Night mode"
            checked={look.night}
          />
          <Pressable
            onPress={() => (reading?.openSettings ? reading.openSettings() : setSheetOpen(true))}
            accessibilityRole="button"
            accessibilityLabel="Reading settings"
            aria-haspopup="dialog"
            style={[styles.aa, aaArea.style]}
            hitSlop={aaArea.hitSlop}
          >
            <Text style={styles.aaText}>Aa</Text>
          </Pressable>
        </View>
      </View>
      <CaseTabs pages={pages} initial={reading?.initialTab} onChange={reading?.onTab} />
      <DownloadDialog
        visible={dialogOpen}
        pickerValue={fontSize}
        onChangePicker={setFontSize}
        onDownload={onDownload}
        onClose={() => setDialogOpen(false)}
      />
      {reading?.openSettings ? null : (
        <ReadingSettings visible={sheetOpen} onClose={() => setSheetOpen(false)} keepTop={reading?.keepTop} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: scale(8),
  },
  quorb: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(6),
    paddingRight: scale(6),
  },
  quorbText: {
    fontWeight: 'bold',
    marginLeft: scale(6),
    color: appColors.black,
  },
  icons: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: appColors.white,
    paddingVertical: scale(6),
  },
  aa: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  aaText: {
    color: appColors.blue,
    fontSize: scale(18),
    fontWeight: 'bold',
  },
  bench: {
    alignItems: 'center',
    paddingVertical: scale(20),
  },
  // Several lines of names: room inside the border, corners that do not cut into the first and last,
  // and the width of the page, so that a long name keeps to its own line.
  benchBadge: {
    marginRight: 0,
    borderRadius: scale(12),
    paddingHorizontal: scale(10),
    paddingVertical: scale(8),
  },
  benchNames: {
    lineHeight: scale(22),
    letterSpacing: 0.3,
  },
});
