/*
 * Feeds parseFrameMessage one table of well-formed messages, which must come out as typed values,
 * and one of malformed input, which must come out as null. The expected objects carry no tag,
 * because the parser turns the tag's value into `kind` and copies only the fields it knows.
 */
import { FRAME_TAG, parseFrameMessage } from './webViewFrame';

/**
 * The fields are spread last, so one named like FRAME_TAG would replace the kind.
 */
const tagged = (kind: string, fields: Record<string, unknown>) => ({ [FRAME_TAG]: kind, ...fields });
const HREF = 'http://127.0.0.1:9000/sites/orinkora.test/';

describe('messages from a page adapter', () => {
  it.each([
    [tagged('hello', { href: HREF, canGoBack: true }), { kind: 'hello', href: HREF, canGoBack: true }],
    // Anything but a literal true is no history to go back to.
    [tagged('loaded', { href: HREF, canGoBack: 'yes' }), { kind: 'loaded', href: HREF, canGoBack: false }],
    [tagged('started', { href: HREF }), { kind: 'started', href: HREF }],
    [
      tagged('navigate', { id: 'n12', url: HREF, replace: true, sameDocument: false, form: [['code', '1234']] }),
      { kind: 'navigate', id: 'n12', url: HREF, replace: true, sameDocument: false, form: [['code', '1234']] },
    ],
    [tagged('bridge', { data: '{"kind":"result"}' }), { kind: 'bridge', data: '{"kind":"result"}' }],
  ])('reads %j', (data, expected) => {
    // A boolean must be present and exact: `canGoBack: 'yes'` has to come back as false, neither
    // kept nor dropped.
    expect(parseFrameMessage(data)).toEqual(expected);
  });

  it.each([
    ['not an object', 'hello'],
    ['an array', [FRAME_TAG, 'hello']],
    ['no tag', { href: HREF }],
    ['an unknown kind', tagged('go', { id: 'n1', target: HREF })],
    ['an address that is not text', tagged('hello', { href: 42 })],
    ['an oversized address', tagged('hello', { href: 'x'.repeat(1_000_001) })],
    ['an id of another shape', tagged('navigate', { id: '__proto__', url: HREF, form: null })],
    ['a form field that is a file', tagged('navigate', { id: 'n1', url: HREF, form: [['photo', {}]] })],
    ['a form field of three parts', tagged('navigate', { id: 'n1', url: HREF, form: [['a', 'b', 'c']] })],
    ['a form that is not a list', tagged('navigate', { id: 'n1', url: HREF, form: { a: 'b' } })],
    ['bridge data that is not text', tagged('bridge', { data: { kind: 'permission' } })],
  ])('refuses %s', (_case, data) => {
    // The oversized address is one character past the limit of 1,000,000. In the `__proto__` row
    // the url and the null form are acceptable, so the id pattern alone causes the refusal.
    expect(parseFrameMessage(data)).toBeNull();
  });
});
