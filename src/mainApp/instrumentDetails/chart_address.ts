/** One parameter of the chart page's query; an empty value is written as its key alone. */
export type QueryParameter = readonly [key: string, value: string];

/**
 * A URI query component: letters, digits and `-._~` stay, a space becomes "+", and every other
 * character becomes the percent-escaped bytes of its UTF-8 form. `encodeURIComponent` also keeps
 * `!'()*`, which the chart page expects escaped.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The query text of `parameters`, in their order. */
export function encodedParams(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([key, value]) =>
      value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/** The three parameters the chart page is addressed with. */
export function queryParams(symbol: string, userId: string, identifier: string): QueryParameter[] {
  return [
    ['symbol', symbol],
    ['user_id', userId],
    ['identifier', identifier],
  ];
}

/** The chart page's address for one instrument, user and theme. */
export function fullUrl(options: {
  chartingUrl: string;
  symbol: string;
  userId: string;
  identifier: string;
  dark: boolean;
}): string {
  const query = encodedParams(queryParams(options.symbol, options.userId, options.identifier));
  return `${options.chartingUrl}?${query}&mode=${options.dark ? 'dark' : 'white'}`;
}
