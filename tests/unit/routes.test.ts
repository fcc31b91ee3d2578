/*
 * Holds the route table, `pages.json` and the page files on disk against one another, then checks
 * what `openPage` and `pageUrl` make of a route and its query. The table may list routes that are
 * not built yet, but a built page outside the table fails. The `openPage` tests read the recorded
 * `uni` calls to see which navigation was used and with what address.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ADVERT_PAGE, CHAT_ROOM, HOME_TAB, MY_TAB, openPage, PAGE_TABLE, pageUrl, SIGN_IN_PAGE, TAB_PAGES, type Route } from '@/routes'
import { fromQuery } from '@/utils/routeQuery'

const src = resolve(__dirname, '../../src')
const pagesJson = JSON.parse(readFileSync(resolve(src, 'pages.json'), 'utf8'))
/**
 * `pages.json` writes its paths without a leading slash and the table with one, so the slash is
 * added before they are compared.
 */
const built: string[] = pagesJson.pages.map((p: { path: string }) => `/${p.path}`)
/**
 * The slash is cut off again because `resolve` would take `/pages/x` as an absolute path and drop
 * `src`.
 */
const hasFile = (route: string) => ['vue', 'nvue'].some((ext) => existsSync(resolve(src, `${route.slice(1)}.${ext}`)))
const last = () => fake.calls[fake.calls.length - 1]

describe('route table', () => {
  it('holds every page of pages.json, in its order', () => {
    expect(built.filter((route) => !(PAGE_TABLE as readonly string[]).includes(route))).toEqual([])
    // Filtering the table by the built pages keeps the table's order, so a page moved or listed
    // twice in `pages.json` fails here.
    expect(built).toEqual(PAGE_TABLE.filter((route) => built.includes(route)))
  })

  it('has a page in pages.json exactly where its page file exists', () => {
    // The route is passed as the message, so a failure names the page that is out of step.
    for (const route of PAGE_TABLE) expect(built.includes(route), route).toBe(hasFile(route))
  })

  it('names each route once, and the tab bar its four tabs in order', () => {
    expect(new Set(PAGE_TABLE).size).toBe(PAGE_TABLE.length)
    expect(pagesJson.tabBar.list.map((t: { pagePath: string }) => `/${t.pagePath}`)).toEqual([...TAB_PAGES])
  })
})

describe('openPage', () => {
  it.each([
    ['an address', { url: 'https://ads.example.com/a?x=1&y=中' }],
    ['JSON', { username: { myName: 'u1', youNickName: '老王 & 猪场?', url: 'a=b%20c' } }],
  ])('encodes %s once: the page decodes it back with fromQuery', (_label, query) => {
    openPage(CHAT_ROOM, query)
    const url: string = last().options.url
    const [route, text] = url.split('?')
    expect(route).toBe(CHAT_ROOM)
    const [name, raw] = text.split('=')
    // A separator left unencoded would also break the two splits above, since the sample values
    // themselves contain `?`, `=` and `&`.
    expect(raw).not.toMatch(/[&?=/ ]/)
    // uni-h5 hands the page its query decoded once; the app hands it over as written.
    const handed = decodeURIComponent(raw)
    const value = Object.values(query)[0]
    // Text comes back as it was and an object as its JSON. The `b%20c` in the sample must keep its
    // `%20`; one decoding too many would turn it into a space.
    expect(fromQuery(handed)).toBe(typeof value === 'string' ? value : JSON.stringify(value))
    expect(name).toBe(Object.keys(query)[0])
  })

  it('leaves out absent fields and opens the bare route without a query', () => {
    // Only undefined and null count as absent; 0 and false are real values and stay in the query.
    expect(pageUrl(ADVERT_PAGE, { url: 'x', a: undefined, b: null, n: 0, f: false })).toBe(`${ADVERT_PAGE}?url=x&n=0&f=false`)
    expect(pageUrl(ADVERT_PAGE, {})).toBe(ADVERT_PAGE)
  })

  it.each([
    [SIGN_IN_PAGE, undefined, 'navigateTo'],
    [SIGN_IN_PAGE, 'redirect', 'redirectTo'],
    [SIGN_IN_PAGE, 'relaunch', 'reLaunch'],
    [HOME_TAB, undefined, 'switchTab'],
    [MY_TAB, 'relaunch', 'reLaunch'],
  ] as const)('opens %s (%s) by %s', (route, how, call) => {
    openPage(route, undefined, how)
    expect(last()).toMatchObject({ name: call, options: { url: route } })
  })

  it.each([
    ['a tab with a query', () => openPage(HOME_TAB, { a: 1 })],
    ['a tab by navigating', () => openPage(HOME_TAB, undefined, 'navigate')],
    ['a page that is no tab as a tab', () => openPage(SIGN_IN_PAGE, undefined, 'tab')],
    ['a route outside the table', () => openPage('/pages/nope' as Route)],
  ])('refuses %s', (_label, open) => {
    expect(open).toThrow()
    // The refusal has to come before any navigation, so no such call may be recorded even though
    // `openPage` threw.
    expect(fake.calls.filter((c) => /navigateTo|switchTab|redirectTo|reLaunch/.test(c.name))).toEqual([])
  })
})
