import { useMemo } from 'react';
import { View } from 'react-native';

import type { CitedInAnswer, ReferringCase } from '../core/service/wire';
import { CitedInEntry } from './CitedInEntry';
import { caseColors } from './nightColors';
import { useReadingLook } from '../core/readingLook';
import { StatusTabs } from './StatusTabs';

export type CitedInListProps = {
  citiedInData?: CitedInAnswer;
  onPressCitiedCase: (entry: ReferringCase) => void;
};

// One status tab per key of `ocrdatalist`, in the answer's order, each listing its referring cases.
export function CitedInList({ citiedInData, onPressCitiedCase }: CitedInListProps) {
  const look = useReadingLook();
  const { entryLines, entryName } = caseColors(look.night);
  const groups = useMemo(() => {
    const list = citiedInData?.ocrdatalist;
    const keys = list && typeof list === 'object' ? Object.keys(list) : [];
    return { labels: keys, lists: keys.map((key) => (Array.isArray(list?.[key]) ? list[key] : [])) };
  }, [citiedInData]);

  const pages = groups.lists.map((entries, page) => (
    <View key={page}>
      {entries.map((entry, i) => (
        <CitedInEntry
          key={`${i}_${entry?.EncryptedId ?? ''}`}
          entry={entry ?? {}}
          lineColor={entryLines}
          nameColor={entryName}
          textScale={look.scale}
          onPress={onPressCitiedCase}
        />
      ))}
    </View>
  ));
  return <StatusTabs labels={groups.labels} pages={pages} />;
}
