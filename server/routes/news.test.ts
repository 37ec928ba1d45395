/*
 * Sends requests to the news routes through inject, so no port has to be opened. One test collects
 * the posts of three categories and then looks across them for the variations a reader of the feed
 * must cope with, before following a picture link back to the server. The other checks that a
 * single post equals its entry in the list. Both share one server, opened before them and closed
 * after.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test/helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeServer();
});
after(() => app.close());

interface Post {
  date: string;
  title: { rendered: string };
  content: { rendered: string };
  featured_media_src_url?: string;
}

test("each news category answers posts in the news site's shape; others none", async () => {
  const all: Post[] = [];
  for (const category of [78, 79, 81]) {
    const res = await app.inject({
      method: 'GET',
      url: `/wp-json/wp/v2/posts?categories=${category}`,
      headers: { authorization: 'Bearer null' },
    });
    assert.equal(res.statusCode, 200);
    const posts = res.json() as Post[];
    assert.ok(posts.length >= 2, `category ${category}`);
    for (const p of posts) {
      assert.match(p.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      assert.ok(p.title.rendered && p.content.rendered.startsWith('<p>'));
    }
    // Gathered across categories because the checks below need each trait in some post, not in
    // every category.
    all.push(...posts);
  }
  assert.ok(
    all.some((p) => !('featured_media_src_url' in p)),
    'one post without a picture',
  );
  assert.ok(
    all.some((p) => /&#8211;|&amp;/.test(p.title.rendered)),
    'character references in a title',
  );
  assert.ok(all.some((p) => /<a href=/.test(p.content.rendered) && /<img /.test(p.content.rendered)));
  // A well-formed but unused category is an empty list, not an error.
  assert.deepEqual(
    (await app.inject({ method: 'GET', url: '/wp-json/wp/v2/posts?categories=5' })).json(),
    [],
  );
  // The whole text must be a list of numbers; a leading 78 is not enough.
  assert.equal(
    (await app.inject({ method: 'GET', url: '/wp-json/wp/v2/posts?categories=78;DROP' })).statusCode,
    400,
  );

  // The pictures are served by the server itself.
  const picture = new URL(all.find((p) => p.featured_media_src_url)!.featured_media_src_url!);
  const img = await app.inject({ method: 'GET', url: picture.pathname });
  assert.equal(img.headers['content-type'], 'image/png');
  assert.deepEqual([...img.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  // The encoded slash stays within one path segment, so this request reaches the picture route
  // instead of missing it.
  assert.equal((await app.inject({ method: 'GET', url: '/uploads/news/..%2Fsecret.png' })).statusCode, 404);
});

test('one post by id answers the same record as the list; unknown or odd ids a 404', async () => {
  const list = (await app.inject({ method: 'GET', url: '/wp-json/wp/v2/posts?categories=78' })).json() as {
    id: number;
  }[];
  const one = await app.inject({ method: 'GET', url: `/wp-json/wp/v2/posts/${list[0].id}` });
  assert.equal(one.statusCode, 200);
  assert.deepEqual(one.json(), list[0]);
  // 999999 passes the digit pattern and finds no post; the other three fail the pattern. The
  // answer is the same.
  for (const id of ['999999', 'abc', '1;DROP', '-1']) {
    const res = await app.inject({ method: 'GET', url: `/wp-json/wp/v2/posts/${id}` });
    assert.equal(res.statusCode, 404, id);
    assert.equal(res.json().code, 'rest_post_invalid_id');
  }
});
