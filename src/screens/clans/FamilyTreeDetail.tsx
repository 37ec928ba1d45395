import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function FamilyTreeDetailScreen() {
  return <PlaceholderScreen />;
}
