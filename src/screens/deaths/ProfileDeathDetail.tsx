import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileDeathDetailScreen() {
  return <PlaceholderScreen />;
}
