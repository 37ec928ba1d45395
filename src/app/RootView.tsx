import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * The app's outer view. On the web gestures need no root view, and importing the gesture library
 * here would pull it and the animation library it wraps into the first load; the chart brings
 * them when it opens.
 */
export function RootView(props: ViewProps) {
  return <View {...props} />;
}
