// Route schemas: what the routes take, described once. The client sends loosely typed values
// (ids as numbers or texts, "null", "", fields left out), and the routes' own checks answer each
// field's problem in Vietnamese, all of a body's problems in one 422 map. So a schema refuses
// only what a route would refuse first and as a whole — an id that is no id (404), a list page
// that is no number (the route's 400) — and describes the other fields as taken: any JSON value.

import type { FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { Compile } from 'typebox/compile';
import { Type, type TSchema } from 'typebox';
import { notFound } from './access';

/** A record id as a path segment: decimal digits (spaces around them are read too). */
export const IdText = Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' });

/** A record id in a body: a whole number or its decimal text. */
export const IdValue = Type.Union([Type.Integer({ minimum: 1 }), IdText]);

/** A field as sent: any JSON value, which the route's checks read or refuse. */
export const Sent = Type.Unknown();

export const IdParams = Type.Object({ id: IdText });

/** `fields` of a list or record: one comma-separated text, or the parameter given more than once. */
export const FieldsQuery = Type.Object({
  fields: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
});

/** A page of a history: `before` (a change id) and `limit`, each a whole number or left empty. */
const PageNumber = Type.Union([Type.Literal(''), Type.String({ pattern: '^\\d{1,15}$' })]);
export const PageQuery = Type.Object({
  before: Type.Optional(PageNumber),
  limit: Type.Optional(PageNumber),
});

/** A body of these fields, each as sent (others are ignored, as before). */
export function sentFields<const F extends readonly string[]>(fields: F) {
  return Type.Object(
    Object.fromEntries(fields.map((f) => [f, Type.Optional(Sent)])) as {
      [K in F[number]]: ReturnType<typeof Type.Optional<typeof Sent>>;
    },
  );
}

export type RequestPart = 'body' | 'params' | 'querystring' | 'headers';

/** How a route answers a request its schema refuses; without one, 404 "Không tìm thấy". */
export type RefuseInvalid = (request: FastifyRequest, reply: FastifyReply, part: RequestPart) => FastifyReply;

/** The answer to a request a route's schema refused. */
export function answerInvalid(request: FastifyRequest, reply: FastifyReply, part: RequestPart): FastifyReply {
  const refuse = request.routeOptions.config.refuseInvalid;
  return refuse ? refuse(request, reply, part) : notFound(reply);
}

/**
 * Checks a request part against its TypeBox schema, compiled once per route. Nothing is coerced:
 * the schemas take params and queries as the texts they arrive as, and bodies as sent. A JSON
 * body that is not an object is read as the empty one, as the routes' own body reader always did.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const validator = Compile(schema);
  return (value: unknown) => {
    const part =
      httpPart === 'body' && (value === null || typeof value !== 'object' || Array.isArray(value))
        ? {}
        : value;
    return validator.Check(part) ? { value: part } : { error: validator.Errors(part) };
  };
};

export type { TSchema };
