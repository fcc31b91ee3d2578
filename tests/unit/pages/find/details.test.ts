/*
 * Checks the pure functions behind a contact's detail page. They turn fields of a UserCard, the
 * scroll position and the stored user into texts, rows, tags and flags, with the dictionaries
 * passed in for the tags. Empty input gives empty text, no row or false, not an error.
 */
import { following, identityRows, ipRegion, isOwnCard, joinDate, navBar, roleTags, albumLimitOf, type RoleDicts } from '@/pages/find/details'
import type { UserCard } from '@/api'

const dict = (type: string, entries: Array<[number, string]>) => entries.map(([dictCode, dictLabel]) => ({ dictCode, dictLabel, dictValue: String(dictCode), dictType: type }))
const DICTS: RoleDicts = {
  scale: dict('sys_pig_scale', [[152, '500头以下'], [153, '500-3000头']]),
  carModel: dict('sys_user_car_model', [[157, '平板车']]),
  carLength: dict('sys_user_car_length', [[162, '4.2米']]),
}

describe('the card’s texts', () => {
  it.each([
    ['中国河南省', '河南省'],
    ['中国', ''],
    ['', ''],
    [undefined, ''],
    ['美国加州', '美国加州'],
    ['中国香港中国', '香港中国'],
  ])('the IP address %j shows %j', (address, shown) => {
    // Just one leading 中国 is cut, so 中国香港中国 keeps its last two characters.
    expect(ipRegion(address)).toBe(shown)
  })

  it.each([
    [null, false], ['', false], [undefined, false], [0, true], [17, true], ['17', true],
  ])('a follow record %j: following %s', (attention, shown) => {
    // A record of 0 counts as following; null, undefined and empty text do not, so a plain truth
    // test would not do here.
    expect(following(attention)).toBe(shown)
  })

  it.each([
    [Date.UTC(2024, 2, 8, 12), '2024年03月08日'],
    [String(Date.UTC(2024, 10, 20, 12)), '2024年11月20日'],
    ['2025-04-02 10:00:00', '2025年04月02日'],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
  ])('joined %j reads %j', (time, text) => {
    // Noon UTC falls on the same date in time zones from UTC-12 up to just below UTC+12, so the
    // expected day holds there. Digits as text are read as a timestamp.
    expect(joinDate(time)).toBe(text)
  })

  it.each([
    [0, { background: 'rgba(0,0,0,0)', title: '' }],
    [250, { background: 'rgba(0,0,0,0)', title: '' }],
    [251, { background: '#04C484', title: '个人名片-李贸易' }],
  ])('scrolled %i px the bar is %j', (top, bar) => {
    // The bar changes above 250 px, so at 250 itself it is still transparent.
    expect(navBar(top, '李贸易')).toEqual(bar)
  })

  it('tells the own card by the stored id, compared by value, and edits the album only with me', () => {
    expect(isOwnCard('1001', { id: 1001 })).toBe(true)
    expect(isOwnCard('1001', { token: 't', userId: '1001' })).toBe(true)
    expect(isOwnCard('1002', { id: 1001 })).toBe(false)
    expect(isOwnCard('1001', null)).toBe(false)
    // Both flags must be true for the limit of 6; one alone gives 0.
    expect([albumLimitOf(true, true), albumLimitOf(true, false), albumLimitOf(false, true)]).toEqual([6, 0, 0])
  })
})

describe('identity rows and role tags', () => {
  const card = (fields: Partial<UserCard>): UserCard => ({ id: 1, ...fields })

  it('shows only what is filled; the enterprise mark goes with a company only', () => {
    expect(identityRows(card({ roleText: '猪场人员', province: '河南省', city: '郑州市', prefecture: '中牟县', companyName: '老王猪场', checkVo: { tt: '2' }, job: '', intro: '育肥猪' }))).toEqual([
      { label: '身份：', text: '猪场人员' },
      { label: '地址：', text: '河南省-郑州市-中牟县' },
      { label: '公司：', text: '老王猪场', enterprise: true },
      { label: '业务：', text: '育肥猪' },
    ])
    // The enterprise mark without a company and the city without a province each give no row.
    expect(identityRows(card({ companyName: '', checkVo: { tt: 2 }, city: '郑州市' }))).toEqual([])
  })

  it.each([
    ['a pig farm with kind and scale', { role: 3, type: [{ id: '1', name: '外三元' }], scale2: '153' }, ['外三元', '500-3000头']],
    ['a pig farm with an empty kind list', { role: '3', type: [], scale2: 152 }, ['500头以下']],
    ['a pig farm with an unknown scale', { role: 3, type: [{ id: '1', name: '外三元' }], scale2: 999 }, ['外三元']],
    ['a driver without length', { role: 5, carType: 157 }, ['平板车']],
    ['a driver whose model has no label', { role: 5, carType: 999, length: '162' }, ['', '4.2米']],
    ['a driver without model', { role: 5, length: 162 }, ['4.2米']],
    ['a trader', { role: 1, scale2: 152, carType: 157 }, []],
  ])('%s', (_, fields, tags) => {
    // An unknown scale is left out, but a car model that is set and has no label stays as an empty
    // tag.
    expect(roleTags(card(fields as Partial<UserCard>), DICTS)).toEqual(tags)
  })
})
