/*
 * Checks the rules from which the haulage feed builds its cards and queries, by calling the
 * functions directly with small inputs. One group covers what a card shows: distances, shortened
 * place names, the loading day and dictionary labels. The other covers what is asked of the
 * server: region choices and chip marks become filters, and carQuery turns those into request
 * keys. Apart from the stored location and the loaded province table the functions work on their
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, getDistance, getMeDistance, metresBetween } from '@/pages/index/components/logistics/distance'
import { filCityName } from '@/pages/index/components/logistics/suffix'
import { carQuery, noFilters, type CarFilters } from '@/pages/index/components/logistics/query'
import { labelOf, loadingDay, routeSide } from '@/pages/index/components/logistics/card'
import { loadProvinces, regionChoice, regionHead } from '@/pages/index/components/logistics/regions'
import { chipsOf, markedValues, markOnly, unmarkAll } from '@/pages/index/components/logistics/vehicleFilter'
import { MY_ADDRESS_KEY } from '@/storage'

/**
 * Builds a point the way the rows carry it: a list of one entry with the longitude in id and the
 * latitude, as text, in name.
 */
const at = (lng: number | string, lat: number | string) => [{ id: lng, name: String(lat) }]

describe('distance text', () => {
  // Up to and including 1000 the text is in whole metres, above that in kilometres with one
  // decimal, and above 100000 without decimals. The halves follow binary fractions: 1.25 is exact
  // and rounds up to 1.3, while 1.45 is stored slightly too low and becomes 1.4.
  it.each([
    [999.4, '999m'],
    [999.5, '1000m'],
    [1000, '1000m'],
    [1000.4, '1.0km'],
    [1010, '1.0km'],
    [1050, '1.1km'],
    [1460, '1.5km'],
    [1250, '1.3km'],
    [1450, '1.4km'],
    [2350, '2.4km'],
    [99949, '99.9km'],
    [100000, '100.0km'],
    [100000.1, '100km'],
    [0, '0m'],
  ])('%s m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })

  it('measures between two points, longitude first', () => {
    expect(getDistance(at(120.15, 30.28), at(120.16, 30.28))).toBe('961m')
    expect(getDistance(at('120.15', '30.28'), at('120.15', '30.28'))).toBe('0m')
    // The latitudes alone differ by 4.154 degrees, about 461 km at some 111 km a degree, so the
    // pair must be read as longitude, latitude to pass 460 km.
    expect(metresBetween([113.625, 34.747], [114.305, 30.593])).toBeGreaterThan(460_000)
  })

  // Unusable points give an empty text, never NaN. The empty coordinate needs its own check, since
  // Number('') is 0 and would pass as a real point.
  it.each([
    ['no first point', undefined, at(120, 30)],
    ['an empty second list', at(120, 30), []],
    ['a coordinate that is no number', at('abc', 30), at(120, 30)],
    ['an empty coordinate', at('', ''), at(120, 30)],
  ])('is empty for %s', (_case, from, to) => {
    expect(getDistance(from, to)).toBe('')
  })

  it('measures from the stored location, and shows nothing without one', () => {
    expect(getMeDistance(at(120.16, 30.28))).toBe('')
    uni.setStorageSync(MY_ADDRESS_KEY, { latitude: 30.28, longitude: 120.15, accuracy: 30 })
    expect(getMeDistance(at(120.16, 30.28))).toBe('961m')
    expect(getMeDistance([])).toBe('')
    // A stored record that lacks the coordinates counts as no location at all.
    uni.setStorageSync(MY_ADDRESS_KEY, { accuracy: 30 })
    expect(getMeDistance(at(120.16, 30.28))).toBe('')
  })
})

describe('suffix removal', () => {
  // The name of the people goes together with 自治区, but 自治州 is left as it is. 市辖区 shrinks to
  // nothing, which the route text relies on.
  it.each([
    ['浙江省', '浙江'],
    ['杭州市', '杭州'],
    ['广西壮族自治区', '广西'],
    ['宁夏回族自治区', '宁夏'],
    ['新疆维吾尔自治区', '新疆'],
    ['内蒙古自治区', '内蒙古'],
    ['市辖区', ''],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['乌鲁木齐市', '乌鲁木齐'],
    ['', ''],
  ])('%s → "%s"', (name, expected) => {
    expect(filCityName(name)).toBe(expected)
  })

  it('writes each side of the route as province and city', () => {
    expect(routeSide('宁夏回族自治区', '银川市')).toBe('宁夏 银川')
    // The city part is empty after shortening, so it must be dropped along with the space in front
    // of it.
    expect(routeSide('北京市', '市辖区')).toBe('北京')
    expect(routeSide(undefined, '杭州市')).toBe('杭州')
  })
})

describe('query of a page', () => {
  // Each case starts from a fresh set of empty filters, so a patch names just what it changes.
  const filters = (patch: Partial<CarFilters>): CarFilters => ({ ...noFilters(), ...patch })
  const base = { page: 2, size: 10, orderBy: 'create_time desc' }

  // A region that was never chosen sends no keys; once chosen it sends both, even when both are
  // empty again. Dates need both ends, and an empty list of marks counts as no filter.
  it.each<[string, Partial<CarFilters>, Record<string, unknown>]>([
    ['no filter sends no region keys', {}, base],
    ['the departure alone sends both region keys', { region: { startProvinceId: '33', endProvinceId: '' } }, { ...base, startProvinceId: '33', endProvinceId: '' }],
    ['regions changed back to the heads still send both', { region: { startProvinceId: '', endProvinceId: '' } }, { ...base, startProvinceId: '', endProvinceId: '' }],
    ['a date range sends the whole days', { startTime: '2030-03-01', endTime: '2030-03-03' }, { ...base, startTime: '2030-03-01 00:00:00', endTime: '2030-03-03 23:59:59' }],
    ['half a range sends none', { startTime: '2030-03-01' }, base],
    ['chips are joined by ","', { cType: ['2', '4'], cLength: ['3'] }, { ...base, carType: '2,4', length: '3' }],
    ['no chip sends no vehicle keys', { cType: [], cLength: [] }, base],
  ])('%s', (_case, patch, expected) => {
    expect(carQuery(filters(patch), 2, 10)).toEqual(expected)
  })
})

describe('vehicle filter chips', () => {
  const dict = (values: string[]) => values.map((v, i) => ({ dictCode: i, dictLabel: `L${v}`, dictValue: v, dictType: 't' }))

  it('keeps one mark per group; "清空" unmarks both; only the marks become the filter', () => {
    const types = chipsOf(dict(['1', '2', '3']))
    const lengths = chipsOf(dict(['1', '2']))
    markOnly(types, 1)
    markOnly(types, 2)
    // Marking the same chip again keeps the mark; it does not toggle. Index 2 of the types
    // therefore still yields '3'.
    markOnly(types, 2)
    markOnly(lengths, 0)
    expect(markedValues(types)).toEqual(['3'])
    expect(markedValues(lengths)).toEqual(['1'])
    unmarkAll(types, lengths)
    expect([...markedValues(types), ...markedValues(lengths)]).toEqual([])
  })
})

describe('card texts', () => {
  // Parts are padded to two digits and the time is dropped. 30 February does not exist and gives
  // an empty text instead of rolling over into March.
  it.each([
    ['2030-01-05 08:30:00', '2030年01月05日'],
    ['2030-1-5 8:30:00', '2030年01月05日'],
    ['2030-12-31', '2030年12月31日'],
    ['2030-02-30 08:00:00', ''],
    ['20300105', ''],
    [undefined, ''],
  ])('the loading day of %s reads "%s"', (userDate, text) => {
    expect(loadingDay(userDate)).toBe(text)
  })

  it('labels a code by the entry of its value as text, else shows the code', () => {
    const lengths = [{ dictCode: 1, dictLabel: '9.6米', dictValue: '4', dictType: 'sys_user_car_length' }]
    // The row brings the number 4 and the dictionary the text '4', so both are compared as text. A
    // code without an entry is shown itself, and null gives an empty label.
    expect(labelOf(lengths, 4)).toBe('9.6米')
    expect(labelOf(lengths, '9')).toBe('9')
    expect(labelOf(lengths, null)).toBe('')
  })
})

describe('region choices', () => {
  it('put a head option without a value before a copy of the provinces, once the table has loaded', async () => {
    expect(regionHead('出发地')).toEqual([{ label: '出发地', value: '' }])
    const choice = await regionChoice('出发地')
    const provinces = await loadProvinces()
    expect(choice[0]).toEqual({ label: '出发地', value: '' })
    expect(choice).toHaveLength(provinces.length + 1)
    expect(provinces).toHaveLength(31)
    expect(choice).toContainEqual({ label: '浙江省', value: '33' })
    expect(choice).toContainEqual({ label: '新疆维吾尔自治区', value: '65' })
    // Entry 1 is the first province, after the head. Had the choice shared its objects with the
    // table, the rename would appear in the next load instead of 北京市.
    choice[1].label = '改'
    expect((await loadProvinces())[0].label).toBe('北京市')
  })
})
