/** News posts from the product's web site. */
export interface Post {
  id?: number;
  date?: string;
  title?: { rendered?: string };
  content?: { rendered?: string };
  featured_media_src_url?: string | null;
  [field: string]: unknown;
}
