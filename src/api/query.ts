// Query strings as every peer receives them: the parameters in the order given, each key and
// value percent-encoded as a query component, so "&" or "=" inside a value stays in that value.

/** Parameters in sending order (string keys keep their insertion order). */
export type QueryParams = Readonly<Record<string, string>>;

function encodeQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** `url` with `params` appended as its query (after "&" when it already has one). */
export function withQuery(url: string, params: QueryParams): string {
  const query = encodeQuery(params);
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
