import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../core/components/colors';
import { SITE_HOST } from '../core/service/config';

type Card = {
  LinkText?: unknown;
  CourtName?: unknown;
  DateOfJudgment?: unknown;
  HighlightedText?: unknown;
  OtherStatusImgUrl?: unknown;
  DistinguishedImgUrl?: unknown;
};
type FloorWindow = { __floorUrl?: string; __floorCards?: number; __floorWords?: string[] };

const asText = (value: unknown) => (typeof value === 'string' ? value : '');
const titleCase = (s: string) =>
  s.replace(/\w\S*/g, (r) => r.charAt(0).toUpperCase() + r.slice(1).toLowerCase());
const escape = (w: string) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function Snippet({ text, words }: { text: string; words: string[] }) {
  const shown = text.replace(/<[^>]*>/g, '').slice(0, 203);
  const parts = words.length ? shown.split(new RegExp(`(${words.map(escape).join('|')})`, 'gi')) : [shown];
  return (
    <Text style={styles.snippet}>
      {parts.map((part, i) =>
        i % 2 ? (
          <Text key={i} style={styles.mark}>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}

// Benchmark builds only: the least a page built with React and react-native-web can do for a search
// (one fetch, the first cards drawn as the app draws them, no list, no store), the framework's own
// floor beside the plain-DOM one the app's search road is measured against.
export function BenchFloor() {
  const [cards, setCards] = useState<Card[]>([]);
  const [words, setWords] = useState<string[]>([]);
  const search = async () => {
    const { __floorUrl: url, __floorCards: n = 4, __floorWords: w = [] } = window as unknown as FloorWindow;
    if (!url) return;
    setCards([]);
    const res = await fetch(url, { cache: 'no-store' });
    const answer = (await res.json()) as { CaseDetails?: Card[] };
    setWords(w);
    setCards((answer.CaseDetails ?? []).slice(0, n));
  };
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="Floor search" onPress={search}>
        <Text style={styles.button}>Search</Text>
      </Pressable>
      {cards.map((card, i) => {
        const picture = asText(card.OtherStatusImgUrl) || asText(card.DistinguishedImgUrl);
        return (
          <View key={`${i}_${asText(card.LinkText)}`} style={styles.card}>
            <Pressable accessibilityRole="button" style={styles.titleRow}>
              <Text style={styles.title}>{titleCase(asText(card.LinkText))}</Text>
              {picture ? <Image source={{ uri: SITE_HOST + picture }} style={styles.picture} /> : null}
            </Pressable>
            <Text
              style={styles.subtitle}
            >{`${asText(card.CourtName)} | ${asText(card.DateOfJudgment)}`}</Text>
            <Snippet text={asText(card.HighlightedText)} words={words} />
            <View style={styles.controls}>
              <Pressable accessibilityRole="button">
                <Text style={styles.control}>Search Within Case</Text>
              </Pressable>
              <Pressable accessibilityRole="button">
                <Text style={styles.control}>Judges</Text>
              </Pressable>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: { padding: 12, color: appColors.blue },
  card: { padding: 8, marginHorizontal: 10, marginBottom: 12, backgroundColor: appColors.white },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  title: { fontWeight: '500', color: appColors.blue, padding: 5 },
  picture: { width: 80, height: 20 },
  subtitle: { color: appColors.green, fontSize: 11, padding: 5 },
  snippet: { color: appColors.grayDark, fontSize: 13, lineHeight: 19, paddingHorizontal: 5 },
  mark: { backgroundColor: appColors.higheLight, color: appColors.black, fontWeight: '700' },
  controls: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  control: { color: appColors.blue, fontSize: 12 },
});
