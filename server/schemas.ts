/**
 * Pieces of the JSON schemas that the routes share. Identifiers are whole numbers; the app passes
 * them back as received, in a path as digits and in a body as a number (a digit string is taken too).
 */
const ID_PATTERN = '^[1-9][0-9]{0,14}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export const identifier = { type: ['integer', 'string'], minimum: 1, pattern: ID_PATTERN } as const;

/** A path or body identifier that passed `identifier`, as a number. */
export function toId(value: number | string): number {
  return typeof value === 'number' ? value : Number(value);
}

export const text = { type: 'string' } as const;
export const number = { type: 'number' } as const;
export const id = { type: 'integer' } as const;

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function list(items: unknown) {
  return { type: 'array', items } as const;
}

/** The success envelope of a route: `status` "success", an optional `message`, payload in `data`. */
export function success(data?: unknown, topLevel: Record<string, unknown> = {}) {
  return {
    200: object({
      status: text,
      message: text,
      ...(data === undefined ? {} : { data }),
      ...topLevel,
    }),
  };
}
