import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppButton } from '../../core/components/AppButton';
import { appColors } from '../../core/components/colors';
import { ScreenFrame } from '../../core/components/ScreenFrame';
import { scale } from '../../core/components/sizeScale';
import { navigateTo, pushRoute } from '../../core/navigation';
import type { RootStackParamList } from '../../core/routes';
import { useReaderStores } from '../readerStores';
import { GROUPS, MAX_TEXT, type Report, type ReportRow } from './citeCheck';
import { CiteReportRow } from './CiteReportRow';
import { reportCsv, reportText } from './reportExport';
import { saveFound } from './saveFound';
import { shareReport } from './shareReport';
import { useCiteCheck } from './useCiteCheck';

export type CiteCheckScreenProps = NativeStackScreenProps<RootStackParamList, 'CiteCheck'>;

export const TOO_LONG = `The text is longer than ${MAX_TEXT.toLocaleString('en-US')} characters. Check a shorter part of it.`;
export const NONE_FOUND = 'No citations found in the text.';

const openable = (row: ReportRow) => row.found !== undefined;

export function CiteCheckScreen({ navigation }: CiteCheckScreenProps) {
  const [text, setText] = useState('');
  const [exporting, setExporting] = useState(false);
  const [notice, setNotice] = useState('');
  const { state, check } = useCiteCheck();
  const { saved } = useReaderStores();
  const tooLong = text.length > MAX_TEXT;
  const running = state.phase === 'running';
  const report: Report | undefined = state.phase === 'done' ? state.report : undefined;

  const start = () => {
    setNotice('');
    setExporting(false);
    if (!tooLong && text.trim() !== '') void check(text);
  };

  const open = (row: ReportRow) => {
    if (!row.found) return;
    const item = { LinkText: row.found.linkText, EncryptedId: row.found.id };
    pushRoute(navigation, 'TopicDetail', {
      LinkText: item.LinkText,
      item,
      ...(row.para ? { para: row.para } : {}),
    });
  };

  const saveAll = async () => {
    if (!report) return;
    setNotice('Saving the cases found…');
    const outcome = await saveFound(report, saved, (done, total) => setNotice(`Saved ${done} of ${total}`));
    const cases = `${outcome.saved} ${outcome.saved === 1 ? 'case' : 'cases'}`;
    setNotice(
      outcome.failed === 0
        ? `Saved ${cases} for offline.`
        : `Saved ${cases} for offline; ${outcome.failed} could not be saved.`,
    );
  };

  const exportAs = async (kind: 'text' | 'csv') => {
    if (!report) return;
    const ok = await shareReport(
      kind === 'csv'
        ? {
            text: reportCsv(report),
            title: 'Citation report',
            fileName: 'citation-report.csv',
            mime: 'text/csv',
          }
        : {
            text: reportText(report),
            title: 'Citation report',
            fileName: 'citation-report.txt',
            mime: 'text/plain',
          },
    );
    setNotice(ok ? '' : 'The report could not be exported.');
  };

  const notChecked = report?.rows.some((row) => row.group === 'Not checked') ?? false;
  const anyFound = report?.rows.some(openable) ?? false;

  return (
    <ScreenFrame
      showHome
      showSignin
      showSearch
      hideCiteCheck
      isScrollable
      onHome={() => navigateTo(navigation, 'Home')}
    >
      <Text style={styles.heading}>Check citations</Text>
      <Text style={styles.fieldLabel} nativeID="cite-check-label">
        Text to check
      </Text>
      <TextInput
        style={styles.field}
        multiline
        value={text}
        onChangeText={setText}
        accessibilityLabel="Text to check"
        aria-labelledby="cite-check-label"
        placeholder="Paste a memo, a brief or a judgment"
        placeholderTextColor={appColors.grayDark}
        textAlignVertical="top"
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Text style={[styles.count, tooLong ? styles.error : null]}>
        {tooLong
          ? TOO_LONG
          : `${text.length.toLocaleString('en-US')} of ${MAX_TEXT.toLocaleString('en-US')} characters`}
      </Text>
      <AppButton label="Check citations" onPress={start} />
      {state.phase === 'running' ? (
        <View>
          <Text style={styles.progressText}>{`Checked ${state.checked} of ${state.total}`}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Citations checked"
            accessibilityValue={{ min: 0, max: state.total, now: state.checked }}
          >
            <View
              style={[
                styles.bar,
                { width: `${state.total === 0 ? 0 : (100 * state.checked) / state.total}%` },
              ]}
            />
          </View>
        </View>
      ) : null}
      {report && !running ? (
        <View>
          {report.rows.length === 0 ? <Text style={styles.line}>{NONE_FOUND}</Text> : null}
          {GROUPS.map((group) => {
            const rows = report.rows.filter((row) => row.group === group);
            if (rows.length === 0) return null;
            return (
              <View key={group} style={styles.group}>
                <Text
                  style={styles.groupHeading}
                  role="heading"
                  aria-level={2}
                >{`${group} (${rows.length})`}</Text>
                {rows.map((row, i) => (
                  <CiteReportRow key={`${i}_${row.written}`} row={row} onOpen={open} />
                ))}
              </View>
            );
          })}
          {report.rows.length > 0 ? (
            <View style={styles.actions}>
              {anyFound ? (
                <AppButton label="Save all found for offline" onPress={() => void saveAll()} />
              ) : null}
              <AppButton label="Export report" onPress={() => setExporting((shown) => !shown)} />
              {exporting ? (
                <View style={styles.exportRow}>
                  <AppButton
                    label="Plain text"
                    buttonStyle={styles.half}
                    onPress={() => void exportAs('text')}
                  />
                  <AppButton label="CSV" buttonStyle={styles.half} onPress={() => void exportAs('csv')} />
                </View>
              ) : null}
              {notChecked ? (
                <AppButton
                  label="Check again"
                  onPress={() => void check(state.phase === 'done' ? state.text : text)}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {notice ? (
        <Text style={styles.line} accessibilityLiveRegion="polite" aria-live="polite">
          {notice}
        </Text>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: scale(18), fontWeight: '700', color: appColors.black, paddingVertical: scale(8) },
  fieldLabel: { fontSize: scale(13), fontWeight: '700', color: appColors.grayDark },
  field: {
    minHeight: scale(160),
    maxHeight: scale(320),
    borderWidth: 0.6,
    borderColor: appColors.gray,
    borderRadius: scale(5),
    padding: scale(8),
    fontSize: scale(14),
    color: appColors.black,
    backgroundColor: appColors.white,
  },
  count: { fontSize: scale(11), color: appColors.grayDark, paddingTop: scale(4) },
  error: { color: appColors.redText, fontWeight: '700' },
  progressText: { fontSize: scale(13), color: appColors.black },
  track: {
    height: scale(8),
    backgroundColor: appColors.lighterGray,
    borderRadius: scale(4),
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: appColors.secondary },
  group: { paddingTop: scale(12) },
  groupHeading: { fontSize: scale(15), fontWeight: '700', color: appColors.tabLabelText },
  line: { fontSize: scale(13), color: appColors.black, paddingVertical: scale(6) },
  actions: { paddingTop: scale(12) },
  exportRow: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
});
