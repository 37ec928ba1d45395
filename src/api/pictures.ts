import { settings } from '../services/settings';
import { isAbsent } from './shape';

/** Folders of the kinds of picture the backend stores. */
const pictureFolders = {
  avatar: '/uploads/image/profile/',
  cover: '/uploads/image/familyTree/',
  member: '/uploads/image/profiles_family_tree/',
} as const;

const DEFAULT_AVATAR_PATH = '/uploads/image/profile/1605250574.png';

export function avatarUrl(urlapp: string | undefined, image: unknown): string {
  const base = urlapp ?? '';
  return isAbsent(image) ? base + DEFAULT_AVATAR_PATH : base + pictureFolders.avatar + String(image);
}

export function coverUrl(urlapp: string | undefined, image: unknown): string {
  return isAbsent(image)
    ? settings.pictures.defaultCover
    : (urlapp ?? '') + pictureFolders.cover + String(image);
}

/** A member's picture in the clan's members tab: the account default when absent. */
export function memberListPictureUrl(urlapp: string | undefined, image: unknown): string {
  const base = urlapp ?? '';
  return isAbsent(image) ? base + DEFAULT_AVATAR_PATH : base + pictureFolders.member + String(image);
}

/** A member's picture in the member and death detail: the placeholder person when absent. */
export function memberPictureUrl(urlapp: string | undefined, image: unknown): string {
  return isAbsent(image)
    ? settings.pictures.memberPlaceholder
    : (urlapp ?? '') + pictureFolders.member + String(image);
}
