import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { FIRST_PIECE_CHARS } from '../reader/pieceSizes';

type CaseRecord = {
  EncryptedId?: unknown;
  Status?: unknown;
  Petitioner?: unknown;
  Respondent?: unknown;
  CourtName?: unknown;
  CaseNo?: unknown;
  DateOfJudgement?: unknown;
  Judgement?: unknown;
};
type FloorWindow = { __caseUrl?: string; __citedInUrl?: string };
type Shown = { record: CaseRecord; blocks: string[] };

const TABS = ['Judgment', 'Future Reference', 'Cited In', 'Advocates', 'Bench', 'Eq Citiations'];
const BLOCK_END = /<\/(p|div|table|ul|ol|blockquote|pre|section|h[1-6])>/gi;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

const asText = (value: unknown) => (typeof value === 'string' ? value : '');
const plain = (html: string) =>
  html.replace(/<[^>]*>/g, '').replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]);

// The judgment's leading blocks up to the first block end after the first piece's length of text, the
// cut the app's first piece makes, each block as one paragraph of text.
function firstBlocks(html: string): string[] {
  const blocks: string[] = [];
  let seen = 0;
  let at = 0;
  BLOCK_END.lastIndex = 0;
  for (let m; (m = BLOCK_END.exec(html));) {
    const block = plain(html.slice(at, m.index)).trim();
    at = m.index + m[0].length;
    if (block) blocks.push(block);
    seen += block.length;
    if (seen >= FIRST_PIECE_CHARS) return blocks;
  }
  const rest = plain(html.slice(at)).trim();
  return rest ? [...blocks, rest] : blocks;
}

// Benchmark builds only: the least a page built with React and react-native-web can do to open a case
// (the two requests in turn, then the tab row, the header and the judgment's first piece as plain
// paragraphs: no navigator, no store, no HTML renderer), the framework's own floor beside the
// plain-DOM one the app's case open is measured against.
export function BenchCaseFloor() {
  const [shown, setShown] = useState<Shown | null>(null);
  const open = async () => {
    const { __caseUrl: caseUrl, __citedInUrl: citedIn } = window as unknown as FloorWindow;
    if (!caseUrl || !citedIn) return;
    setShown(null);
    const first = (await (await fetch(caseUrl, { cache: 'no-store' })).json()) as { viewModel?: CaseRecord };
    const record = first.viewModel ?? {};
    const query = `?caseId=${encodeURIComponent(asText(record.EncryptedId))}&status=${encodeURIComponent(asText(record.Status))}`;
    await (await fetch(citedIn + query, { cache: 'no-store' })).json();
    setShown({ record, blocks: firstBlocks(asText(record.Judgement)) });
  };
  return (
    <ScrollView style={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="Floor case" onPress={open}>
        <Text style={styles.button}>Open</Text>
      </Pressable>
      {shown ? (
        <View>
          <View style={styles.tabs}>
            {TABS.map((label, i) => (
              <Pressable key={label} accessibilityRole="tab" style={i ? styles.tab : [styles.tab, styles.on]}>
                <Text style={styles.tabText}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.head}>
            <Text style={styles.big}>{asText(shown.record.Petitioner)}</Text>
            <Text style={styles.big}>V. </Text>
            <Text style={styles.big}>{asText(shown.record.Respondent)}</Text>
            <Text>({asText(shown.record.CourtName)})</Text>
            <Text>{`${asText(shown.record.CaseNo)} | ${asText(shown.record.DateOfJudgement)}`}</Text>
          </View>
          <View style={styles.judgment}>
            {shown.blocks.map((block, i) => (
              <Text key={i} style={styles.paragraph}>
                {block}
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: { padding: 12, color: appColors.blue },
  tabs: { flexDirection: 'row' },
  tab: {
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderBottomWidth: 2.5,
    borderBottomColor: appColors.white,
  },
  on: { borderBottomColor: appColors.tabLabel },
  tabText: { fontWeight: '800', color: appColors.tabLabelText },
  head: { alignItems: 'center', paddingVertical: 10 },
  big: { fontSize: 18, fontWeight: 'bold', marginVertical: 2 },
  judgment: { padding: 20 },
  paragraph: { color: appColors.grayDark, marginBottom: 12 },
});
