import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../core/routes';

export function QuorbScreen(_props: NativeStackScreenProps<RootStackParamList, 'Quorb'>) {
  return null;
}
