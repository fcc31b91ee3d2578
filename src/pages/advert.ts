/**
 * The advert address the app may open in its web view: only an https address given by the server.
 * Anything else (another scheme, script, blanks) is refused and gives "".
 */
export function advertAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  return /^https:\/\/[^\s/?#]+[^\s]*$/i.test(value) ? value : ''
}

/** The address the start page handed over for the advert page it is opening, until that page takes it. */
let handedOver = ''

/** The start page keeps the server's advert address for the one opening of the advert page. */
export function handOverAdvert(address: string): void {
  handedOver = advertAddress(address)
}

/**
 * What the advert page may frame: the address the start page handed over for this opening, and only
 * when the page's query names that very address. It is taken once, so a link opened later, or a
 * reload, frames nothing.
 */
export function takeAdvert(queried: string): string {
  const address = handedOver
  handedOver = ''
  return address && address === queried ? address : ''
}
