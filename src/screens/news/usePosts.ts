import { useCallback, useEffect, useRef, useState } from 'react';

import { DEFAULT_NEWS_CATEGORY, listPosts, type Post } from '../../api/news';
import { asList } from '../../api/shape';

export interface PostsState {
  category: number;
  selectCategory: (id: number) => void;
  posts: Post[];
  loading: boolean;
  refresh: () => void;
}

/**
 * The posts of the selected category. Only the answer of the latest load is applied: when the
 * user switches categories quickly, a slow answer of the category left behind is dropped instead
 * of replacing the list of the category selected now.
 */
export function usePosts(): PostsState {
  const [category, setCategory] = useState(DEFAULT_NEWS_CATEGORY);
  const [posts, setPosts] = useState<Post[]>([]);
  const [loading, setLoading] = useState(false);
  const latest = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback((categoryId: number) => {
    const ticket = ++latest.current;
    setLoading(true);
    void listPosts(categoryId).then((result) => {
      if (!live.current || ticket !== latest.current) return;
      setLoading(false);
      // A failure, or an answer that is no list (the site's error object), keeps what was shown.
      if (result.ok && Array.isArray(result.data)) {
        setPosts(asList<Post>(result.data));
      } else {
        console.warn('news: posts not loaded', result.ok ? 'answer is not a list' : result.error.kind);
      }
    });
  }, []);

  useEffect(() => {
    load(category);
  }, [category, load]);

  const refresh = useCallback(() => load(category), [category, load]);

  return { category, selectCategory: setCategory, posts, loading, refresh };
}
