/*
 * Checks the escaping and the exact layout of the chart page's address, comparing literal strings
 * so that a change in parameter order or encoding shows up.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, fullUrl } from './chart_address';

describe('the chart address', () => {
  it.each([
    ['EUR/USD', 'EUR%2FUSD'],
    ['a b', 'a+b'],
    ['Az09-._~', 'Az09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['x&mode=white#top', 'x%26mode%3Dwhite%23top'],
    ['€é', '%E2%82%AC%C3%A9'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  it('joins the symbol, the uid and the identifier, then the mode', () => {
    const base = { chartingUrl: 'https://charts.test/page', userId: 'uid 1', identifier: 'id&x' };
    expect(fullUrl({ ...base, symbol: 'EUR/USD', dark: true })).toBe(
      'https://charts.test/page?symbol=EUR%2FUSD&user_id=uid+1&identifier=id%26x&mode=dark',
    );
    // An empty identifier leaves the bare key, `&identifier`, with no equals sign, and a false
    // `dark` gives `white`.
    expect(fullUrl({ ...base, symbol: 'BTCUSD', identifier: '', dark: false })).toBe(
      'https://charts.test/page?symbol=BTCUSD&user_id=uid+1&identifier&mode=white',
    );
  });
});
