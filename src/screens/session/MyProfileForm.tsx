import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function MyProfileFormScreen() {
  return <PlaceholderScreen />;
}
