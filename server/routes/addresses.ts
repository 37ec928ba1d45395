/*
 * Answers the list of countries and, by the id of a parent unit, the three levels below it. One
 * helper registers the by-id routes, so they parse and refuse ids in the same way.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound, parseId } from '../lib/access';
import { addressUnits, type AddressUnitRow } from '../repositories/addresses';
import { IdParams } from '../lib/schemas';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/apis/v1/getCountry', async () => addressUnits.countries(db));

  // Each level lists the units under the id of the level above, in the order of their official codes.
  const level = (path: string, list: (db: FastifyInstance['db'], id: number) => AddressUnitRow[]) =>
    app.get(path, { schema: { params: IdParams } }, async (request: IdRequest, reply: FastifyReply) => {
      const id = parseId(request.params.id);
      // Only an id that does not parse gives 404 here; for others the list function's result is
      // sent as it is.
      if (id === null) return notFound(reply);
      return list(db, id);
    });
  level('/apis/v1/getCity/:id', addressUnits.citiesOf);
  level('/apis/v1/getDistrict/:id', addressUnits.districtsOf);
  level('/apis/v1/getWard/:id', addressUnits.wardsOf);
}
