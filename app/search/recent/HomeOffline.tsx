import { StyleSheet, Text, View } from 'react-native';
import { scale } from '../../core/components/sizeScale';

import { appColors } from '../../core/components/colors';
import { Label } from '../../core/components/Label';
import { navigateTo, type AppNavigation } from '../../core/navigation';
import { useRecents } from './searchStores';

export const RECENT_CASES_HEADING = 'Recent cases';

// Under the search types: the way to the saved cases, and the last cases opened on this device.
export function HomeOffline({ navigation }: { navigation: AppNavigation }) {
  const { cases } = useRecents();
  return (
    <View style={styles.block}>
      <Label
        text="Saved cases"
        color={appColors.blue}
        onPress={() => navigateTo(navigation, 'Saved')}
        labelStyle={styles.saved}
      />
      <Label
        text="Check citations"
        color={appColors.blue}
        onPress={() => navigateTo(navigation, 'CiteCheck')}
        labelStyle={styles.saved}
      />
      {cases.length > 0 ? (
        <View>
          <Text style={styles.heading} role="heading" aria-level={2}>
            {RECENT_CASES_HEADING}
          </Text>
          {cases.map((recent) => (
            <View key={recent.id} style={styles.case}>
              <Label
                text={recent.title}
                color={appColors.secondary}
                numberOfLines={2}
                onPress={() =>
                  navigateTo(navigation, 'TopicDetail', {
                    LinkText: recent.linkText,
                    item: { LinkText: recent.linkText, EncryptedId: recent.id },
                  })
                }
              />
              <Text style={styles.small}>{[recent.court, recent.date].filter(Boolean).join(' | ')}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    paddingTop: scale(12),
  },
  saved: {
    fontWeight: 'bold',
  },
  heading: {
    fontSize: scale(13),
    fontWeight: 'bold',
    color: appColors.grayDark,
    paddingTop: scale(10),
    paddingHorizontal: scale(5),
  },
  case: {
    paddingTop: scale(4),
  },
  small: {
    fontSize: scale(11),
    color: appColors.black,
    paddingHorizontal: scale(5),
  },
});
