import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { ClanStackParamList } from '../../app/navigation/types';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function FamilyTreeListScreen(_props: NativeStackScreenProps<ClanStackParamList, 'FamilyTreeList'>) {
  return <PlaceholderScreen />;
}
