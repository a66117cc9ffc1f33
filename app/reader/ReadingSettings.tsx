// The reading settings' sheet with what its choices do: each is stored at once, and a change of size
// or spacing keeps the paragraph at the top of the view where it is.
import { Pressable, StyleSheet, Text } from 'react-native';

import { setIsNightMode, setReading } from '../core/actions';
import { appColors } from '../core/components/colors';
import { scale } from '../core/components/sizeScale';
import { shadow } from '../core/components/shadows';
import { MIN_TARGET } from '../core/components/touchTarget';
import { useAppDispatch } from '../core/store/hooks';
import { useReadingLook } from '../core/readingLook';
import { ReadingSheet, type ReadingSheetProps } from './ReadingSheet';

export function ReadingSettings({
  visible,
  onClose,
  keepTop,
}: {
  visible: boolean;
  onClose(): void;
  keepTop?: (change: () => void) => void;
}) {
  const look = useReadingLook();
  const dispatch = useAppDispatch();
  const onChange: ReadingSheetProps['onChange'] = ({ reading: change, night }) => {
    const apply = () => {
      if (change) dispatch(setReading(change));
      if (night !== undefined) dispatch(setIsNightMode(night));
    };
    if (keepTop && change && (change.textSize !== undefined || change.lineSpacing !== undefined))
      keepTop(apply);
    else apply();
  };
  return <ReadingSheet visible={visible} look={look} onChange={onChange} onClose={onClose} />;
}

// Close at hand while a case is read further down than one screen, beside "Back to the top": the
// settings are changed where the reader is.
export function FloatingReadingButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Reading settings"
      aria-haspopup="dialog"
    >
      <Text style={styles.text}>Aa</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: scale(14),
    bottom: scale(18),
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
    backgroundColor: appColors.blue,
    ...shadow,
  },
  text: {
    color: appColors.white,
    fontSize: scale(15),
    fontWeight: 'bold',
  },
});
