import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function FamilyTreeInviteScreen() {
  return <PlaceholderScreen />;
}
