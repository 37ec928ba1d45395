import { Platform, useWindowDimensions } from 'react-native';

/** From this window width the web app uses the room: the drawer stays open, content is a column. */
export const WIDE_MIN_WIDTH = 1024;
/** The content column on wide windows: forms, lists and articles at about 70 characters a line. */
export const CONTENT_MAX_WIDTH = 760;
export const WIDE_DRAWER_WIDTH = 280;

export function isWide(width: number): boolean {
  return Platform.OS === 'web' && width >= WIDE_MIN_WIDTH;
}

/** True on a web window of at least 1,024 px; phones never. */
export function useWide(): boolean {
  return isWide(useWindowDimensions().width);
}
