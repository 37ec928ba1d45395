import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function BurialListScreen() {
  return <PlaceholderScreen />;
}
