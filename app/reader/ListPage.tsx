import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { appColors } from '../core/components/colors';
import type { ReadingLook } from '../core/readingLook';

export type ListPageProps = {
  heading: string;
  color: string;
  look?: Pick<ReadingLook, 'scale'>;
  children?: ReactNode;
};

// A centred heading with its short rule, then the page's content.
export function ListPage({ heading, color, look, children }: ListPageProps) {
  return (
    <View>
      <Text
        style={[styles.heading, { color, fontSize: scale(18) * (look?.scale ?? 1) }]}
        role="heading"
        aria-level={2}
      >
        {heading}
      </Text>
      <View style={styles.rule} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: scale(18),
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: scale(14),
  },
  rule: {
    alignSelf: 'center',
    width: scale(60),
    height: scale(3),
    backgroundColor: appColors.secondary,
    marginTop: scale(6),
  },
});
