/*
 * Checks whether a component's page counts as on screen, given the stack that uni's
 * getCurrentPages returns. Each case replaces that global with a stack of fake pages and asks
 * about a component tied to one page. The same page objects serve as stack entries and as owners,
 * so a match can rest on object identity.
 */
import { pageOnScreen } from '@/paging'

interface FakePage {
  route: string
  $page: { id: number; route: string }
}

let nextId = 1
const page = (route: string): FakePage => {
  const id = nextId++
  return { route, $page: { id, route } }
}
/** A component of that page, as uni marks the instances of a page's tree. */
const partOf = (own: FakePage) => ({ $: { $pageInstance: { proxy: own } } })

const HOME = page('pages/index/Tindex')
const OLDER = page('pages/index/index')
const MENU = page('pages/menu-popup/menu-popup')
const MY = page('pages/my/my')

const stack = (...pages: FakePage[]) => ((globalThis as any).getCurrentPages = () => pages)

describe('pageOnScreen', () => {
  it.each([
    { what: 'its page alone', pages: [HOME], own: HOME, shown: true },
    { what: 'another page opened over it', pages: [HOME, OLDER], own: HOME, shown: false },
    { what: 'the page opened over the home tab', pages: [HOME, OLDER], own: OLDER, shown: true },
    { what: 'the card menu over it', pages: [HOME, MENU], own: HOME, shown: true },
    { what: 'the card menu over a page over it', pages: [HOME, OLDER, MENU], own: HOME, shown: false },
    { what: 'another tab chosen (a hidden tab is no current page)', pages: [MY], own: HOME, shown: false },
    { what: 'no page at all', pages: [], own: HOME, shown: false },
  ])('$what: $shown', ({ pages, own, shown }) => {
    stack(...pages)
    expect(pageOnScreen(partOf(own))).toBe(shown)
  })

  it('tells two pages apart by the page itself, not by an id they may share', () => {
    // This page carries HOME's id under its own route. A comparison by id would take the top of
    // the stack for HOME and report the covered page as shown.
    const over = { ...OLDER, $page: { ...HOME.$page, route: OLDER.route } }
    stack(HOME, over)
    expect(pageOnScreen(partOf(HOME))).toBe(false)
    expect(pageOnScreen(partOf(over))).toBe(true)
  })

  it('counts a component that stands in no page as shown', () => {
    stack(OLDER)
    expect(pageOnScreen({ $: {} })).toBe(true)
  })
})
