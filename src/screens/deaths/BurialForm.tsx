import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function BurialFormScreen() {
  return <PlaceholderScreen />;
}
