/*
 * Checks the two steps that turn posted bytes into an order instruction. parseOrderRequest decodes
 * the body, matches its uid with the caller's and parses the JSON; parseOrderInstruction then
 * validates the map's fields. The first step answers a refusal with an HTTP status, the second
 * with a title alone.
 */
import { describe, expect, it } from 'vitest';
import { commandBytes } from './engine_fixture';
import { parseOrderInstruction } from './order_instruction';
import { parseOrderRequest } from './order_request';

describe('the order request', () => {
  it('takes the map of the request text the app builds', () => {
    // After the prefix "uid-1platform", the text up to the first underscore is the device kind,
    // here "android", and the rest is parsed as JSON.
    const text = 'uid-1platformandroid_{"action":"cancel","clOrderId":"T-1"}';
    expect(parseOrderRequest(commandBytes(text), 'uid-1')).toEqual({
      ok: true,
      map: { action: 'cancel', clOrderId: 'T-1' },
    });
  });

  // The uid is compared together with the word "platform", so "uid-10platform" fails at the 0
  // where a p is due. The empty body gets 403 and not 400: it decodes without an error, and its
  // text then lacks the prefix.
  it.each([
    ['bytes that are no Command', Uint8Array.from([0x0a, 0x05, 0x41]), 400],
    ['a Command with a field of a wrong wire type', Uint8Array.from([0x09, 1, 2, 3]), 400],
    ['another user id', commandBytes('uid-2platformandroid_{}'), 403],
    ['a uid that only begins with the caller’s', commandBytes('uid-10platformandroid_{}'), 403],
    ['no separator', commandBytes('uid-1platformandroid{}'), 400],
    ['a map that is not JSON', commandBytes('uid-1platformandroid_{"action":'), 400],
    ['an empty body', new Uint8Array(), 403],
  ])('refuses %s', (_case, bytes, status) => {
    expect(parseOrderRequest(bytes, 'uid-1')).toMatchObject({ ok: false, status });
  });
});

describe('the order map', () => {
  // The stop loss and target rows leave out units and price as well, yet the title still names the
  // level.
  it.each([
    ['not an object', [1, 2], 'Invalid order request'],
    ['null', null, 'Invalid order request'],
    ['an unknown action', { action: 'steal' }, 'Unknown order action'],
    ['a new order without instrument', { action: 'new', buy: true }, 'Instrument not available'],
    [
      'a new order with a text side',
      { action: 'new', symbolId: 'X', buy: 'true' },
      'Invalid order side',
    ],
    [
      'a negative stop loss',
      { action: 'new', symbolId: 'X', buy: true, slPerc: -1 },
      'Invalid stop loss',
    ],
    [
      'a target that is no number',
      { action: 'new', symbolId: 'X', buy: true, tgPerc: 'high' },
      'Invalid target',
    ],
    ['a cancel without order id', { action: 'cancel', clOrderId: 42 }, 'Order not found'],
    [
      'a modify with an overlong id',
      { action: 'modify', clOrderId: 'x'.repeat(500) },
      'Order not found',
    ],
  ])('refuses %s', (_case, map, title) => {
    expect(parseOrderInstruction(map)).toEqual({ ok: false, title });
  });

  it('reads numbers from their text and ignores who the map says it is', () => {
    const parsed = parseOrderInstruction({
      action: 'new',
      symbolId: 'EURUSD',
      buy: false,
      units: '2.5',
      orderType: 'limit',
      price: '1.2',
      slPerc: null,
      status: 'WORKING',
      isSquareOff: true,
      userId: 'someone-else',
      brokerageAmount: -1000,
    });
    expect(parsed).toEqual({
      ok: true,
      value: expect.objectContaining({
        units: 2.5,
        orderType: 'LIMIT',
        price: 1.2,
        slPerc: 0,
        working: true,
      }),
    });
    // objectContaining lets additional fields pass, so the foreign user id is searched for in the
    // whole serialized result.
    expect(JSON.stringify(parsed)).not.toContain('someone-else');
  });
});
