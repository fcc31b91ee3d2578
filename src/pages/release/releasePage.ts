/** The publish page's tabs, in the order of its forms; `nId` is the position. */
export const RELEASE_TABS: ReadonlyArray<{ name: string; nId: number }> = [
  { name: '生猪出售', nId: 0 },
  { name: '生猪求购', nId: 1 },
  { name: '极速叫车', nId: 2 },
  { name: '交流社区', nId: 3 },
  { name: '好物分享', nId: 4 },
]

/** `indexTab` of the home tab's haulage mode. */
const HAULAGE = 10

/**
 * The form the page opens on, from what the home tab showed last: its categories 2 and 3 are the
 * forms at 3 and 4 (haulage sits between), its haulage mode the form at 2. A value naming no form
 * opens the first one.
 */
export function firstPosition(indexTab: unknown): number {
  const tab = Number(indexTab)
  const position = tab === HAULAGE ? 2 : tab === 2 ? 3 : tab === 3 ? 4 : tab
  return Number.isInteger(position) && position >= 0 && position < RELEASE_TABS.length ? position : 0
}
