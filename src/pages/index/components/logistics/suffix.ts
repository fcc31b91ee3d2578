/** The first rule whose mark the name contains decides; its text is removed once, at its first occurrence. */
const SUFFIX_RULES: ReadonlyArray<[mark: string, removed: string]> = [
  ['省', '省'],
  ['市辖区', '市辖区'],
  ['壮族', '壮族自治区'],
  ['市', '市'],
  ['回族', '回族自治区'],
  ['维吾尔自治区', '维吾尔自治区'],
  ['自治区', '自治区'],
]

/** A province or city name without its administrative suffix: 浙江省 → 浙江, 市辖区 → "". */
export function filCityName(name: string | null | undefined): string {
  const text = name ?? ''
  const rule = SUFFIX_RULES.find(([mark]) => text.includes(mark))
  return rule ? text.replace(rule[1], '') : text
}
