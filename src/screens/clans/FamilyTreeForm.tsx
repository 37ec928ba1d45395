import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function FamilyTreeFormScreen() {
  return <PlaceholderScreen />;
}
