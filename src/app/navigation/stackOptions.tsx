import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { colors } from '../../services/theme';
import { AppHeader } from './AppHeader';

/** Header options shared by every stack; `backColor` is white only where the stack draws its own arrow. */
export function stackScreenOptions(backColor: string = colors.black): NativeStackNavigationOptions {
  return {
    header: (props) => <AppHeader {...props} backColor={backColor} />,
    contentStyle: { backgroundColor: colors.white },
  };
}
