import { settings } from '../services/settings';
import { getExternal, type ApiResult } from './client';
import { API_TEXTS } from './texts';

/** News posts from the product's web site. */
export interface Post {
  id?: number;
  date?: string;
  title?: { rendered?: string };
  content?: { rendered?: string };
  featured_media_src_url?: string | null;
  [field: string]: unknown;
}

/** The categories of the news bar, in their order. */
export const NEWS_CATEGORIES: readonly { id: number; label: string }[] = [
  { id: 78, label: API_TEXTS.newsCategories.news },
  { id: 79, label: API_TEXTS.newsCategories.spiritual },
  { id: 81, label: API_TEXTS.newsCategories.features },
];

export const DEFAULT_NEWS_CATEGORY = 78;

export function postsUrl(categoryId: number, baseUrl: string = settings.newsBaseUrl): string {
  return `${baseUrl}/wp-json/wp/v2/posts?categories=${encodeURIComponent(String(categoryId))}`;
}

/**
 * The posts of one category. The news site is another service: it gets no Authorization header,
 * since the session's bearer token is a secret between the app and its own backend.
 */
export function listPosts(
  categoryId: number,
  baseUrl: string = settings.newsBaseUrl,
): Promise<ApiResult<unknown>> {
  return getExternal(postsUrl(categoryId, baseUrl), { 'Content-Type': 'application/json' });
}

/** One post by id (an article opened from its address). */
export function getPost(
  id: number | string,
  baseUrl: string = settings.newsBaseUrl,
): Promise<ApiResult<unknown>> {
  return getExternal(`${baseUrl}/wp-json/wp/v2/posts/${encodeURIComponent(String(id))}`, {
    'Content-Type': 'application/json',
  });
}
