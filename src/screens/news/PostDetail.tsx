import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PostDetailScreen() {
  return <PlaceholderScreen />;
}
