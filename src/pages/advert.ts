/**
 * The advert address the app may open in its web view: only an https address given by the server.
 * Anything else (another scheme, script, blanks) is refused and gives "".
 */
export function advertAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  return /^https:\/\/[^\s/?#]+[^\s]*$/i.test(value) ? value : ''
}
