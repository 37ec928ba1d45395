import React from 'react';
import { View } from 'react-native';

import type { FamilyTree } from '../../api/familyTrees';

/** A tab of the clan detail; given the clan record. */
export function MembersTab(_props: { familyTree: FamilyTree }) {
  return <View style={{ flex: 1, backgroundColor: 'white' }} />;
}
