/**
 * A value for a route's query, such as an address. uni decodes query values before a page gets them:
 * once on the app, twice on H5 (the router and uni each decode). Encoding to match means the page
 * receives the value exactly as it was given and must not decode it again.
 */
export function queryValue(value: string): string {
  let encoded = encodeURIComponent(value)
  // #ifdef H5
  encoded = encodeURIComponent(encoded)
  // #endif
  return encoded
}
