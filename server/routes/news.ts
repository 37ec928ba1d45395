// Stand-in for the news site's posts API (GET /wp-json/wp/v2/posts?categories=…),
// with sample posts and their pictures under /uploads/news/.

import { sendAsPicture } from '../lib/securityHeaders';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SAMPLE_POSTS } from '../news/posts';
import { newsPicture } from '../news/pictures';

/**
 * The configured origin wins over the request's own protocol and host. Trailing slashes are cut
 * because callers append paths that begin with one, which would otherwise give a double slash.
 */
function originOf(app: FastifyInstance, request: FastifyRequest): string {
  const configured = app.config.publicOrigin;
  if (configured) return configured.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/**
 * Missing or empty gives the fallback, anything unacceptable gives null, so callers must compare
 * with null. With a range of 1 to 100, "20" gives 20, while "0", "101", "-1" and "1.5" give null.
 * A value that is not a string, such as an array, is null too.
 */
function intParam(value: unknown, fallback: number, min: number, max: number): number | null {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** A post as the site's REST API sends it. */
function postJson(p: (typeof SAMPLE_POSTS)[number], origin: string) {
  // Filled in before the excerpt is cut from it, so links in both carry the real origin.
  const content = p.content.replaceAll('{origin}', origin);
  // The stored date has no zone and is read as UTC+7: 2024-05-01T06:30:00 gives a date_gmt of
  // 2024-04-30T23:30:00, the slice dropping milliseconds and Z. The excerpt is the first paragraph
  // that sits on one line, or empty. Without a picture featured_media is 0 and the URL key is left
  // out altogether.
  return {
    id: p.id,
    date: p.date,
    date_gmt: new Date(Date.parse(p.date + '+07:00')).toISOString().slice(0, 19),
    slug: p.slug,
    status: 'publish',
    type: 'post',
    link: `${origin}/${p.slug}/`,
    title: { rendered: p.title },
    content: { rendered: content, protected: false },
    excerpt: { rendered: (/<p>.*?<\/p>/.exec(content) ?? [''])[0], protected: false },
    author: 1,
    categories: p.categories,
    featured_media: p.picture ? p.id + 10000 : 0,
    ...(p.picture ? { featured_media_src_url: `${origin}/uploads/news/${p.picture}` } : {}),
  };
}

/**
 * Builds only the body; the caller still has to set the 400 status on the reply.
 */
const invalidParam = (param: string) => ({
  code: 'rest_invalid_param',
  message: `Invalid parameter(s): ${param}`,
  data: { status: 400, params: { [param]: `${param} is not valid.` } },
});

export default async function newsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/wp-json/wp/v2/posts', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // Null means no filter was asked for, so every post matches.
    let categories: number[] | null = null;
    if (query.categories !== undefined) {
      // An array from a repeated parameter is joined with commas and so passes as a list. An empty
      // value fails the pattern and is refused, unlike an empty per_page or page.
      const text = String(query.categories);
      if (!/^\d{1,9}(,\d{1,9})*$/.test(text)) return reply.code(400).send(invalidParam('categories'));
      categories = text.split(',').map(Number);
    }
    const perPage = intParam(query.per_page, 10, 1, 100);
    if (perPage === null) return reply.code(400).send(invalidParam('per_page'));
    const page = intParam(query.page, 1, 1, 100000);
    if (page === null) return reply.code(400).send(invalidParam('page'));

    // A post matches if it has at least one of the categories. The filter returns a new array, so
    // the sort leaves the shared SAMPLE_POSTS in its order. Dates of this fixed-width form sort
    // correctly as text, newest first here.
    const matching = SAMPLE_POSTS.filter(
      (p) => !categories || p.categories.some((c) => categories.includes(c)),
    ).sort((a, b) => b.date.localeCompare(a.date));
    const origin = originOf(app, request);
    // Page 2 with 10 per page takes indexes 10 to 19; a page past the end is an empty list.
    const posts = matching.slice((page - 1) * perPage, page * perPage).map((p) => postJson(p, origin));
    // Both totals describe the matches before paging: 23 posts at 10 per page make 3 pages, and no
    // posts still count as 1.
    reply.header('X-WP-Total', String(matching.length));
    reply.header('X-WP-TotalPages', String(Math.max(1, Math.ceil(matching.length / perPage))));
    return posts;
  });

  // One post by id, as the site answers it (a copied article link opens from it).
  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/posts/:id', async (request, reply) => {
    const post = /^\d{1,9}$/.test(request.params.id)
      ? SAMPLE_POSTS.find((p) => p.id === Number(request.params.id))
      : undefined;
    if (!post) {
      return reply
        .code(404)
        .send({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
    }
    return postJson(post, originOf(app, request));
  });

  app.get('/uploads/news/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const png = newsPicture(name);
    if (!png)
      return reply
        .code(404)
        .type('application/json')
        .send({ error: ['Không tìm thấy'] });
    // Caches may keep a picture for 86400 seconds, one day, so a picture changed under the same
    // name can show up late.
    return sendAsPicture(reply, name)
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
}
