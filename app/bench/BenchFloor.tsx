import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../core/components/colors';

type Card = { LinkText?: unknown; CourtName?: unknown; DateOfJudgment?: unknown; HighlightedText?: unknown };
type FloorWindow = { __floorUrl?: string };

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

// Benchmark builds only: the least a page built with React and react-native-web can do for a search
// (one fetch, four cards drawn), the floor the app's own search road is measured against.
export function BenchFloor() {
  const [cards, setCards] = useState<Card[]>([]);
  const search = async () => {
    const url = (window as unknown as FloorWindow).__floorUrl;
    if (!url) return;
    setCards([]);
    const res = await fetch(url, { cache: 'no-store' });
    const answer = (await res.json()) as { CaseDetails?: Card[] };
    setCards((answer.CaseDetails ?? []).slice(0, 4));
  };
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" accessibilityLabel="Floor search" onPress={search}>
        <Text style={styles.button}>Search</Text>
      </Pressable>
      {cards.map((card, i) => (
        <View key={`${i}_${asText(card.LinkText)}`} style={styles.card}>
          <Text style={styles.title}>{asText(card.LinkText)}</Text>
          <Text style={styles.subtitle}>{`${asText(card.CourtName)} | ${asText(card.DateOfJudgment)}`}</Text>
          <Text numberOfLines={4}>{asText(card.HighlightedText).replace(/<[^>]+>/g, '')}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 12 },
  button: { padding: 12, color: appColors.blue },
  card: { padding: 12, marginBottom: 8, backgroundColor: appColors.white },
  title: { fontWeight: 'bold', color: appColors.blue },
  subtitle: { color: appColors.green },
});
