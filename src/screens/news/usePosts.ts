import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { postsQuery } from '../../api/query/records';
import { usePull } from '../../api/query/usePull';
import { ReadError } from '../../api/query/read';
import { DEFAULT_NEWS_CATEGORY, type Post } from '../../api/news';
import { offlineListNote } from '../../api/query/offline';

export interface PostsState {
  category: number;
  selectCategory: (id: number) => void;
  posts: Post[];
  loading: boolean;
  /** Set while the read waits for the network (see `offlineListNote`). */
  offlineNote: string | null;
  refresh: () => void;
}

/**
 * The posts of the selected category, each category under its own key: a slow answer of the
 * category left behind fills its own entry and never the list of the category selected now.
 */
export function usePosts(): PostsState {
  const [category, setCategory] = useState(DEFAULT_NEWS_CATEGORY);
  const query = useQuery({
    ...postsQuery(category),
    // The list before the switch stays until the new one arrives.
    placeholderData: (previous) => previous,
  });
  const { error, refetch } = query;

  useEffect(() => {
    // A failure, or an answer that is no list, keeps what was shown.
    if (error)
      console.warn(
        'news: posts not loaded',
        error instanceof ReadError ? (error.failure?.kind ?? error.answer.kind) : error,
      );
  }, [error]);

  const { pulling, pull } = usePull(refetch);
  const refresh = useCallback(() => void pull(), [pull]);

  return {
    category,
    selectCategory: setCategory,
    posts: query.data ?? NO_POSTS,
    // A read paused offline is not loading: the list says why it waits instead.
    loading: pulling || query.fetchStatus === 'fetching',
    offlineNote: offlineListNote(query.fetchStatus, (query.data?.length ?? 0) > 0),
    refresh,
  };
}

const NO_POSTS: Post[] = [];
