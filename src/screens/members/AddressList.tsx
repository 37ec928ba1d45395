import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function AddressListScreen() {
  return <PlaceholderScreen />;
}
