import React from 'react';

import { PlaceholderScreen } from '../PlaceholderScreen';

export function CalendarMonthScreen() {
  return <PlaceholderScreen />;
}
