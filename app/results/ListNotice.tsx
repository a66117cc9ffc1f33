import { StyleSheet, View } from 'react-native';
import { scale } from '../core/components/sizeScale';

import { AppButton } from '../core/components/AppButton';
import { appColors } from '../core/components/colors';
import { Label } from '../core/components/Label';

export type ListNoticeProps = {
  text: string;
  action?: string;
  onAction?: () => void;
};

// What the results list says in place of cases (a failed search, an empty narrowed list) or at its
// end (a page that did not come), with the one control that helps.
export function ListNotice({ text, action, onAction }: ListNoticeProps) {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite">
      <Label text={text} color={appColors.tabLabelText} labelStyle={styles.text} />
      {action ? (
        <AppButton label={action} onPress={onAction} buttonStyle={styles.button} labelStyle={styles.label} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(16),
  },
  text: {
    textAlign: 'center',
  },
  button: {
    paddingHorizontal: scale(24),
    height: scale(38),
  },
  label: {
    fontSize: scale(13),
  },
});
