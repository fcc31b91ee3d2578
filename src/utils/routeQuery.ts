/**
 * Values in a route's query, such as an address: the opener encodes each once. The app hands the page
 * the value as it was written; uni-h5 hands it over decoded already. So the page decodes it on the app only.
 */
export const queryValue = (value: string): string => encodeURIComponent(value)

/** The value that `queryValue` encoded; "" when it is none. */
export function fromQuery(value: unknown): string {
  if (typeof value !== 'string') return ''
  let decoded = value
  // #ifndef H5
  try {
    decoded = decodeURIComponent(value)
  } catch {
    decoded = ''
  }
  // #endif
  return decoded
}
