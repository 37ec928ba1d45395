import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function FamilyTreeImageScreen() {
  return <PlaceholderScreen />;
}
