import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileListScreen() {
  return <PlaceholderScreen />;
}
