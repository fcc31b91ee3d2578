import { PROVINCES } from '@/pages/index/components/logistics/provinceTable'

/** The longer suffixes come first: where one of them begins, it is taken whole. */
const SUFFIXES = ['自治区', '自治州', '省', '市', '县', '区']

/** What an address text gives its end of a haulage request; a part the text lacks is absent. */
export interface AddressParts {
  province?: string
  city?: string
  prefecture?: string
  /** The code of the province whose name is exactly `province`. */
  provinceId?: string
}

/** The end of the first suffix that begins at least one character after `from`, or -1. */
function partEnd(text: string, from: number): number {
  for (let at = from + 1; at < text.length; at += 1) {
    const suffix = SUFFIXES.find((s) => text.startsWith(s, at))
    if (suffix) return at + suffix.length
  }
  return -1
}

/**
 * Cuts an address from its beginning into parts that each end with a region suffix: the first
 * three are the province, the city and the district; the text behind the last suffix is no part.
 */
export function splitAddress(text: string): string[] {
  const parts: string[] = []
  let from = 0
  while (parts.length < 3) {
    const end = partEnd(text, from)
    if (end < 0) break
    parts.push(text.slice(from, end))
    from = end
  }
  return parts
}

/** The code of the first province named exactly so. */
export const provinceIdOf = (name: string | undefined): string | undefined => (name ? PROVINCES.find((p) => p.label === name)?.value : undefined)

export function addressParts(text: string): AddressParts {
  const [province, city, prefecture] = splitAddress(text)
  return { province, city, prefecture, provinceId: provinceIdOf(province) }
}
