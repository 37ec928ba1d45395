import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileFormScreen() {
  return <PlaceholderScreen />;
}
