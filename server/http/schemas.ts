/**
 * The pieces of the routes' schemas, written with TypeBox: each is the JSON schema that Fastify
 * checks and serialises with, and its TypeScript type at once, so a route's body, params and
 * answer are typed from what is checked (`ServiceApp`) and cannot drift from it.
 *
 * Identifiers are whole numbers; the app passes them back as received, in a path as digits and in
 * a body as a number (a digit string is taken too).
 */
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { TObject, TOptional, TProperties, TSchema } from 'typebox';

/** The service as its route modules see it: request parts and answers typed from their schemas. */
export type ServiceApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

const ID_PATTERN = '^[1-9][0-9]{0,14}$';

export const idParams = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

/**
 * One JSON schema that accepts several types (`type: [...]`), typed as their union. Kept as the
 * one schema rather than an `anyOf`, whose refusals would read "must match a schema in anyOf"
 * instead of naming the types.
 */
export function oneOfTypes<Value>(schema: { type: string[] } & Record<string, unknown>) {
  return Type.Unsafe<Value>(schema);
}

export const identifier = oneOfTypes<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  pattern: ID_PATTERN,
});

/** A path or body identifier that passed `identifier`, as a number. */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

export const text = Type.String();
export const number = Type.Number();
export const id = Type.Integer();
export const flag = Type.Boolean();
export const list = <Item extends TSchema>(items: Item) => Type.Array(items);

type Optional<Properties extends TProperties> = {
  [Key in keyof Properties]: TOptional<Properties[Key]>;
};

/**
 * An answer's object: every member may be left out, as the answers of one role leave out the
 * other role's members. Nothing is required, so a missing member is left out, not a failure.
 */
export function reply<Properties extends TProperties>(
  properties: Properties,
): TObject<Optional<Properties>> {
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [name, Type.Optional(schema)]),
  );
  return Type.Object(members as Optional<Properties>);
}

/**
 * The success envelope of a route: `status` "success", an optional `message`, and the route's
 * own members (its payload in `data`, or the photo's `uri`).
 */
export function success<Members extends TProperties = Record<never, TSchema>>(
  members: Members = {} as Members,
) {
  return { 200: reply({ status: text, message: text, ...members }) };
}
