import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { prepare } from '../db';
import { notFound, parseId } from '../lib/access';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/apis/v1/getCountry', async () => prepare(db, 'SELECT id, name FROM countries ORDER BY id').all());

  // Each level lists the units under the id of the level above, in the order of their official codes.
  const level = (path: string, sql: string) =>
    app.get(path, async (request: IdRequest, reply: FastifyReply) => {
      const id = parseId(request.params.id);
      if (id === null) return notFound(reply);
      return prepare(db, sql).all(id);
    });
  level('/apis/v1/getCity/:id', 'SELECT id, name FROM cities WHERE country_id = ? ORDER BY id');
  level('/apis/v1/getDistrict/:id', 'SELECT id, name FROM districts WHERE city_id = ? ORDER BY id');
  level('/apis/v1/getWard/:id', 'SELECT id, name FROM wards WHERE district_id = ? ORDER BY id');
}
