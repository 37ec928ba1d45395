import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function EventListScreen() {
  return <PlaceholderScreen />;
}
