import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function PostListScreen() {
  return <PlaceholderScreen />;
}
