import { useMutation } from '@tanstack/react-query';

import {
  bookFileName,
  BOOK_TEXTS as BOOK_ANSWER_TEXTS,
  fetchClanBook,
  type BookChoice,
} from '../../api/book';
import { useApi } from '../../session/useApi';
import { showAlert } from '../../services/alert';
import { saveBookFile } from './saveBookFile';
import { BOOK_TEXTS } from './texts';

/** Makes the book and hands it on (a download on the web, the share sheet on phones). */
export function useClanBook(clanId: number | string, clanName: string) {
  const api = useApi();
  const mutation = useMutation({
    mutationFn: async (choice: BookChoice) => {
      const result = await fetchClanBook(api, clanId, choice);
      if (!result.ok) throw new Error(result.message);
      try {
        await saveBookFile(result.bytes, bookFileName(clanName));
      } catch (e) {
        console.info('lỗi lưu sách gia phả', e);
        throw new Error(BOOK_ANSWER_TEXTS.failed);
      }
    },
    onError: (e) => showAlert(BOOK_TEXTS.notice, e instanceof Error ? e.message : BOOK_ANSWER_TEXTS.failed),
  });
  return {
    make: (choice: BookChoice) => {
      // A second press while the book is being made is ignored.
      if (!mutation.isPending) mutation.mutate(choice);
    },
    making: mutation.isPending,
    done: mutation.isSuccess,
  };
}
