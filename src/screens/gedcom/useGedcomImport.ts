import { useCallback, useEffect, useRef, useState } from 'react';

import { importGedcom, type GedcomImportAnswer } from '../../api/gedcom';
import { useApi } from '../../api/useApi';
import type { PickedGedcom } from './useGedcomPick';

export type ImportStep =
  | { kind: 'idle' }
  | { kind: 'sending'; since: number }
  | { kind: 'refused'; message: string };

/** Uploads the picked file; resolves with the answer of a finished import, or null (the step says why). */
export function useGedcomImport(file: PickedGedcom) {
  const api = useApi();
  const [step, setStep] = useState<ImportStep>({ kind: 'idle' });
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const start = useCallback(
    async (clanName: string): Promise<GedcomImportAnswer | null> => {
      setStep({ kind: 'sending', since: Date.now() });
      const result = await importGedcom(
        api,
        { uri: file.uri, name: file.name, type: 'application/octet-stream' },
        clanName.trim(),
      );
      if (!live.current) return null;
      if (!result.ok) {
        setStep({ kind: 'refused', message: result.message });
        return null;
      }
      setStep({ kind: 'idle' });
      return result.data;
    },
    [api, file.uri, file.name],
  );
  return { step, start };
}

/** "12,3 MB", "850 KB": the size shown while a file goes up. */
export function sizeText(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
