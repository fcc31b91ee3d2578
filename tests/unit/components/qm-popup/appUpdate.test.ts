/*
 * Pins the rules behind the app update pop-up, from asking the server for a version to deciding
 * whether the downloaded file may be installed. Most of the functions take plain values and answer
 * directly. The installed version and the query are awaited, and the version comes from a record
 * in the fake storage.
 */
import {
  installedVersion,
  queryFailureText,
  isInstallable,
  isMandatory,
  offerOf,
  progressPercent,
  updateQuery,
} from '@/components/qm-popup/appUpdate'

describe('update rules', () => {
  it.each([
    [456, 1000, 46],
    [455, 1000, 46],
    [454, 1000, 45],
    [70, 1000, 7],
    [999, 1000, 100],
    [145, 1000, 15],
    [1000, 1000, 100],
    [0, 1000, 0],
    [500, 0, 0],
    [500, -1, 0],
  ])('%i of %i bytes show %i', (written, total, percent) => {
    // Halves round up: 455 of 1000 is 45.5 and shows 46, while 454 shows 45. The 145 row guards
    // the order of arithmetic, because 0.145 * 100 falls just below 14.5 in floating point and
    // would round to 14. A total of zero or less gives 0 instead of a division.
    expect(progressPercent(written, total)).toBe(percent)
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
    ['', false],
  ])('isUpdate %j is mandatory: %s', (isUpdate, mandatory) => {
    expect(isMandatory(isUpdate)).toBe(mandatory)
  })

  it('reads the offer from the reply', () => {
    expect(offerOf({ versionId: '1.8.0', intro: '<p>新</p>', url: 'https://d/x.apk', isUpdate: '2' })).toEqual({
      vs: '1.8.0', desc: '<p>新</p>', downUrl: 'https://d/x.apk', isMand: true,
    })
    expect(offerOf(null)).toEqual({ vs: '', desc: '', downUrl: '', isMand: false })
  })

  it.each([
    ['no stored record', undefined, '1.7.7'],
    ['a record without a version', { other: 1 }, '1.7.7'],
    ['a record with an empty version', { version: '' }, '1.7.7'],
    ['a record with a version', { version: '1.6.0' }, '1.6.0'],
  ])('with %s the query names version %s', async (_label, record, version) => {
    // The undefined row skips the write, so the key is really absent. A record whose version is
    // missing or empty falls back to the same default.
    if (record !== undefined) fake.uni.setStorageSync('version', record)
    expect(await installedVersion()).toBe(version)
  })

  it.each([
    ['ios', 2],
    ['android', 1],
    ['', 1],
  ] as const)('on "%s" the client is %i', async (equipment, client) => {
    // An empty platform name is treated like android.
    expect((await updateQuery(equipment)).client).toBe(client)
  })

  it.each([
    ['an error code', { code: 500, msg: '暂无新版本' }, '当前已是最新版本'],
    ['a 200 body that is no envelope', { code: undefined, msg: '', data: '<html>' }, '服务器连接失败'],
    ['a code that is a text', { code: '0', msg: '' }, '服务器连接失败'],
    ['no connection (reported by the client)', { errMsg: 'request:fail', config: {} }, null],
    ['an HTTP 500 (reported by the client)', { statusCode: 500, data: { code: 500 }, config: {} }, null],
    ['nothing', undefined, null],
  ])('a failed query by %s says %j', (_label, failure, text) => {
    // A numeric error code gives the "already up to date" text whatever its msg says, and a reply
    // without a numeric code counts as a failed connection. Null means there is no text to show,
    // which covers failures the request client reports itself.
    expect(queryFailureText(failure)).toBe(text)
  })

  // Each refused row changes the address or this good result in one respect. The row with total
  // and size both 0 shows that equal sizes are not enough: the announced size must be known too.
  const whole = { statusCode: 200, tempFilePath: '_doc/p.apk', total: 1000, size: 1000 }
  it.each([
    ['a whole https download', 'https://d.test/p.apk', whole, true],
    ['an http address', 'http://d.test/p.apk', whole, false],
    ['an address without a scheme', '//d.test/p.apk', whole, false],
    ['status 206', 'https://d.test/p.apk', { ...whole, statusCode: 206 }, false],
    ['status 404', 'https://d.test/p.apk', { ...whole, statusCode: 404 }, false],
    ['a short file', 'https://d.test/p.apk', { ...whole, size: 999 }, false],
    ['a file whose size cannot be read', 'https://d.test/p.apk', { ...whole, size: -1 }, false],
    ['an unknown announced size', 'https://d.test/p.apk', { ...whole, total: 0, size: 0 }, false],
    ['no file', 'https://d.test/p.apk', { ...whole, tempFilePath: '' }, false],
  ])('%s installable: %s', (_label, url, result, installable) => {
    expect(isInstallable(url, result)).toBe(installable)
  })
})
