import { queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect, useId } from 'react';

import { keys } from '../../api/query/keys';
import { showAlert } from '../../services/alert';
import { PERMISSION_TEXT, photoLibraryGranted } from '../shared/pictureLibrary';

/**
 * The photo library permission, asked once per opening of a screen (its own key): the device
 * answers, so it is asked offline too, and forgotten when the screen closes.
 */
const photoLibraryAccessQuery = (screen: string) =>
  queryOptions({
    queryKey: keys.photoLibraryAccess(screen),
    queryFn: photoLibraryGranted,
    networkMode: 'always',
    staleTime: Infinity,
    gcTime: 0,
  });

/** Asks for the photo library when the screen opens; a refusal is told while the screen is open. */
export function usePhotoLibraryAsk(): void {
  const { data: granted } = useQuery(photoLibraryAccessQuery(useId()));
  useEffect(() => {
    if (granted === false) showAlert(PERMISSION_TEXT);
  }, [granted]);
}
