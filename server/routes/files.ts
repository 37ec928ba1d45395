/*
 * Sends pictures from two folders, the uploads folder and the assets folder, through one helper
 * that streams a file or answers null when there is none. The helper sends nothing on a miss, so
 * the routes can still try another folder or answer 404. Both routes check the name before a path
 * is built from it: uploads against the known kinds and the stored-name pattern, fixed pictures
 * against the keys of a table.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../lib/access';
import { sendAsPicture } from '../lib/securityHeaders';
import { CONTENT_TYPES, kindDir, STORED_NAME_RE, UPLOAD_KINDS, type UploadKind } from '../lib/uploads';

export const ASSETS_DIR = path.join(__dirname, '..', 'assets');

/**
 * Fixed pictures, served at /static/images/{name}: the default avatar (also at
 * /uploads/image/profile/1605250574.png), the default clan cover, the
 * placeholder for a member without a picture and the logo shown to guests.
 */
export const FIXED_PICTURES: Record<string, string> = {
  'default-avatar.png': '1605250574.png',
  'default-cover.png': 'default-cover.png',
  'member-placeholder.png': 'member-placeholder.png',
  'logo.png': 'logo.png',
};

async function sendPicture(reply: FastifyReply, file: string, maxAge: number): Promise<FastifyReply | null> {
  let stat: fs.Stats;
  try {
    // The stat comes before any header is set, because its size fills Content-Length and a miss
    // must leave the reply untouched for the caller.
    stat = await fs.promises.stat(file);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const ext = path.extname(file).slice(1);
  return sendAsPicture(reply, path.basename(file))
    .type(CONTENT_TYPES[ext] ?? 'application/octet-stream')
    .header('Content-Length', stat.size)
    .header('Cache-Control', `public, max-age=${maxAge}`)
    .send(fs.createReadStream(file));
}

export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { kind: string; name: string } }>(
    '/uploads/image/:kind/:name',
    async (request, reply) => {
      const { kind, name } = request.params;
      // Only names the server itself gives are served: no path can leave the uploads folder.
      if (!(UPLOAD_KINDS as readonly string[]).includes(kind) || !STORED_NAME_RE.test(name))
        return notFound(reply);
      const stored = await sendPicture(
        reply,
        path.join(kindDir(app.config.uploadsDir, kind as UploadKind), name),
        86400,
      );
      if (stored) return stored;
      // The default avatar has an address like an upload, so the assets folder is tried only after
      // the uploads folder had no such file.
      if (kind === 'profile' && name === FIXED_PICTURES['default-avatar.png']) {
        const fixed = await sendPicture(reply, path.join(ASSETS_DIR, name), 86400);
        if (fixed) return fixed;
      }
      return notFound(reply);
    },
  );

  app.get<{ Params: { name: string } }>('/static/images/:name', async (request, reply) => {
    // Own keys only: "constructor", for example, would otherwise find an inherited property and
    // hand path.join a function.
    if (!Object.hasOwn(FIXED_PICTURES, request.params.name)) return notFound(reply);
    const file = FIXED_PICTURES[request.params.name];
    return (await sendPicture(reply, path.join(ASSETS_DIR, file), 86400)) ?? notFound(reply);
  });
}
