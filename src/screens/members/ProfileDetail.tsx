import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileDetailScreen() {
  return <PlaceholderScreen />;
}
