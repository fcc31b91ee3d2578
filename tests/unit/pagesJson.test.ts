/*
 * Guards the two JSON configuration files against drift by reading them from disk and comparing
 * them with the route table and with literal settings. Pages are checked for order, for an
 * existing source file and for their window style; the tab bar is checked together with its icon
 * files. Both files are parsed once at load, and the tests only read the result.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { PAGE_TABLE } from '@/routes'

const root = resolve(__dirname, '../..')
/**
 * JSON.parse is strict: a comment or trailing comma in either file throws here, before any test
 * runs.
 */
const pagesJson = JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8'))
const manifest = JSON.parse(readFileSync(resolve(root, 'src/manifest.json'), 'utf8'))

/** The page table in its fixed order, as pages.json writes routes (without the leading "/"). */
const TABLE = PAGE_TABLE.map((route) => route.slice(1))

type PageEntry = { path: string; style: Record<string, any> }
const pages: PageEntry[] = pagesJson.pages
/**
 * Gives undefined for a path that is not listed, so a removed page fails its style test.
 */
const styleOf = (path: string) => pages.find((p) => p.path === path)?.style

describe('page table', () => {
  it('starts with the entry page and keeps the table order', () => {
    expect(pages[0].path).toBe('pages/start')
    const paths = pages.map((p) => p.path)
    // The message argument names the offending path when the check fails.
    for (const path of paths) expect(TABLE, path).toContain(path)
    // The table may hold routes that pages.json lacks, so it is first reduced to the listed ones.
    // What remains must match in order, and a page listed twice fails because the table side has
    // it once.
    expect(paths).toEqual(TABLE.filter((p) => paths.includes(p)))
  })

  it('has every file a page entry names', () => {
    for (const { path } of pages) {
      // Either extension will do; find gives undefined when neither file exists.
      const file = ['vue', 'nvue'].map((ext) => resolve(root, 'src', `${path}.${ext}`)).find((f) => existsSync(f))
      expect(file, path).toBeDefined()
    }
  })

  it('sets the global window style, time-outs and rpx rule', () => {
    // toMatchObject tolerates further style keys, while the time-outs below are compared exactly.
    expect(pagesJson.globalStyle).toMatchObject({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#ffffff',
      backgroundColor: '#ffffff',
      pageOrientation: 'portrait',
      rpxCalcBaseDeviceWidth: 375,
      rpxCalcIncludeWidth: 9999,
    })
    expect(pagesJson.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  it('sets up the tab bar with four tabs and the middle button', () => {
    // The rest object collects whatever else the tab bar holds, so an added key fails the exact
    // comparison.
    const { list, midButton, ...bar } = pagesJson.tabBar
    expect(bar).toEqual({
      color: '#7A7E83', selectedColor: '#3cc51f', backgroundColor: '#ffffff', borderStyle: 'black',
      height: '54px', iconWidth: '32px', fontSize: '12px',
    })
    expect(list).toEqual([
      ['pages/index/Tindex', '首页', 'shouye'],
      ['pages/find/find', '人脉', 'faxian'],
      ['pages/news/news', '消息', 'xiaoxi'],
      ['pages/my/my', '我的', 'wode'],
    ].map(([pagePath, text, icon]) => ({
      pagePath, text, iconPath: `static/tabbar/${icon}.png`, selectedIconPath: `static/tabbar/${icon}_active.png`,
    })))
    expect(midButton).toEqual({ iconPath: '/static/tabbar/fabu.png', text: '发布', width: '80px', height: '50px' })
    for (const { iconPath, selectedIconPath } of list) {
      // An icon path with a leading slash would make resolve drop root and src, so the list's
      // paths must stay relative.
      for (const icon of [iconPath, selectedIconPath]) expect(existsSync(resolve(root, 'src', icon))).toBe(true)
    }
  })

  // Styles are compared whole: an extra setting on one of these pages fails as surely as a missing
  // one.
  it.each([
    ['pages/start', { navigationStyle: 'custom' }],
    ['pages/version', { navigationStyle: 'custom' }],
    ['pages/login/login', { navigationStyle: 'custom' }],
    ['pages/advertising', { navigationBarTitleText: '豕乐汇' }],
    ['pages/login/banned', { navigationBarBackgroundColor: '#fff', navigationBarTitleText: '' }],
    ['pages/login/loading', { navigationStyle: 'custom' }],
    ['pages/agreement', { navigationBarTitleText: '用户协议' }],
    ['pages/login/login_code', { navigationBarBackgroundColor: '#fff', navigationBarTitleText: '' }],
    ['pages/login/login_invite', { navigationStyle: 'custom', 'app-plus': { bounce: 'none' } }],
    ['pages/index/Tindex', { navigationStyle: 'custom' }],
    ['pages/role2/role', { navigationStyle: 'custom' }],
    ['pages/find/find', { navigationStyle: 'custom' }],
    ['pages/release/release', { navigationStyle: 'custom' }],
    ['pages/news/news', { navigationStyle: 'custom', 'app-plus': { bounce: 'none' } }],
    ['pages/my/my', { navigationStyle: 'custom', enablePullDownRefresh: true, 'app-plus': { bounce: 'none', scrollIndicator: 'none' } }],
  ])('%s has its window settings', (path, style) => {
    expect(styleOf(path)).toEqual(style)
  })
})

describe('app manifest', () => {
  it('names the app and its version', () => {
    // versionCode is a string of digits, '177', kept in step with versionName 1.7.7.
    expect(manifest).toMatchObject({ name: '豕乐汇', versionName: '1.7.7', versionCode: '177' })
  })

  it('asks the platform for the system-level settings', () => {
    // Nested objects may carry more keys than shown, but the orientation array must match in full.
    expect(manifest['app-plus']).toMatchObject({
      splashscreen: { alwaysShowBeforeRender: false, autoclose: true, delay: 0, waiting: true },
      popGesture: 'close',
      statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#ffffff' },
      safearea: { bottomoffset: 'none' },
      screenOrientation: ['portrait-primary'],
      allowsInlineMediaPlayback: true,
    })
    // Sorting makes the order in the manifest irrelevant, yet the set is exact: adding or dropping
    // a module fails here.
    expect(Object.keys(manifest['app-plus'].modules).sort()).toEqual(['Geolocation', 'Maps', 'OAuth', 'Share', 'VideoPlayer'])
    expect(manifest.uniStatistics).toEqual({ enable: true, version: '2' })
  })
})
