/*
 * Checks readableText from two sides: the exact text for small values, and the length limit with
 * its visible cut for values far too long or too deep.
 */
import { MAX_READABLE_LENGTH, readableText } from './readableText';

describe('readableText', () => {
  type Case = [what: string, value: unknown, text: string];
  it.each([
    ['a text as it is', 'Wrong password', 'Wrong password'],
    ['a number as its digits', 42, '42'],
    ['a flag', false, 'false'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record as its JSON', { phone: ['required'], n: 1 }, '{"phone":["required"],"n":1}'],
    ['a list as its JSON', [1, 'a', null], '[1,"a",null]'],
    ['deep nesting cut at eight levels', [[[[[[[[[[1]]]]]]]]]], '[[[[[[[[…]]]]]]]]'],
  ] satisfies Case[])('gives %s', (_what, value, text) => {
    expect(readableText(value)).toBe(text);
  });

  // The long text becomes 499 characters and "…", exactly 500. The deep list never reaches that
  // limit: it stops at depth eight with 17 characters, its "…" coming from the depth rule.
  it.each([
    ['a long text', 'x'.repeat(10_000)],
    ['a long list', Array.from({ length: 10_000 }, (_, i) => i)],
    ['a record with a long member', { message: 'y'.repeat(10_000) }],
    ['a list 5,000 deep', JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`)],
  ])('keeps %s within bounds, marking the cut', (_what, value) => {
    const text = readableText(value);
    expect(text.length).toBeLessThanOrEqual(MAX_READABLE_LENGTH);
    expect(text).toContain('…');
  });
});
