import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileDeathFormScreen() {
  return <PlaceholderScreen />;
}
