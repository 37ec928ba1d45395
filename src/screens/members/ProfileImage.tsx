import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileImageScreen() {
  return <PlaceholderScreen />;
}
