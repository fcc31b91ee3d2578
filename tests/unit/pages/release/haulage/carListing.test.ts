/*
 * Checks the steps that turn a chosen place and truck into the body of a haulage request, on plain
 * values and without mounting a page. An address is cut at its suffixes into up to three parts,
 * the dictionary's truck types are joined to their length tables, and buildCarListing merges the
 * results with a time, a remark and the inspection flag. The cases at the end feed it what the
 * earlier ones cover, so a change in the address split or the length codes also shows in the
 * expected bodies.
 */
import { addressParts, splitAddress } from '@/pages/release/haulage/address'
import { buildCarListing, lengthsOf, stepped, truckTypes, type ChosenEnd } from '@/pages/release/haulage/carListing'

/**
 * dictCode starts at 10 to keep it clear of the type codes in dictValue, by which the length
 * tables are found.
 */
const dict = (values: string[]) => values.map((dictValue, i) => ({ dictCode: 10 + i, dictLabel: `车型${dictValue}`, dictValue, dictType: 'sys_user_car_model' }))

describe('address split', () => {
  // Each row holds the address, the parts expected in order, and the province id. At most three
  // parts are kept: 花园小区 in the 郑州市 row would be a fourth and is dropped.
  it.each([
    ['广东省广州市天河区天河路385号', ['广东省', '广州市', '天河区'], '44'],
    ['内蒙古自治区呼和浩特市新城区', ['内蒙古自治区', '呼和浩特市', '新城区'], '15'],
    ['广西壮族自治区南宁市青秀区', ['广西壮族自治区', '南宁市', '青秀区'], '45'],
    ['北京市朝阳区建国路88号', ['北京市', '朝阳区'], '11'],
    ['北京市朝阳区望京街道望京西园三区', ['北京市', '朝阳区', '望京街道望京西园三区'], '11'],
    // Beginning with a city: the city stands in the province field, which no province is named.
    ['广州市天河区体育西路', ['广州市', '天河区'], undefined],
    ['吉林省延边朝鲜族自治州延吉市', ['吉林省', '延边朝鲜族自治州', '延吉市'], '22'],
    // The 区 of 小区 ends a part as any other 区 does.
    ['上海市浦东新区张江镇科苑小区5号', ['上海市', '浦东新区', '张江镇科苑小区'], '31'],
    ['河南省郑州市金水区花园小区3栋', ['河南省', '郑州市', '金水区'], '41'],
    // A suffix must follow at least one character: a leading 市 is no part of its own.
    ['市中心广场', [], undefined],
    ['人民路88号', [], undefined],
    ['', [], undefined],
  ])('%s', (address, parts, provinceId) => {
    expect(splitAddress(address)).toEqual(parts)
    // The parts fill the fields by position, whatever their level. For 北京市朝阳区 the district thus
    // lands in city, and prefecture stays undefined.
    const [province, city, prefecture] = parts
    expect(addressParts(address)).toEqual({ province, city, prefecture, provinceId })
  })
})

describe('truck types and lengths', () => {
  it('type 2 offers its six lengths with 4.2米 first, and its carousel wraps from 4.2米 to 13米 and back', () => {
    const [type] = truckTypes(dict(['2']))
    expect(type.carLens.map((l) => l.name)).toEqual(['4.2米', '6.8米', '7.6米', '8.6米', '9.6米', '13米'])
    expect(type.picture).toBe('/static/images/carType3.png')
    // The second argument is the direction: 0 steps back and 1 steps on. From position 0 of 6 a
    // step back gives 5, and from 5 a step on gives 0.
    expect(type.carLens[stepped(0, 0, 6)].name).toBe('13米')
    expect(type.carLens[stepped(5, 1, 6)].name).toBe('4.2米')
    expect(type.carLens[stepped(2, 1, 6)].name).toBe('8.6米')
    expect(type.carLens[0].pros).toEqual([
      { proname: '车厢长', provalue: '4.2米' },
      { proname: '车辆型号', provalue: '冷藏/肉钩' },
      { proname: '制冷温度', provalue: '-18℃' },
    ])
  })

  it('one length code means one length under every type: 6.8米 is 2 under types 0 and 3', () => {
    const byCode = new Map<number, string>()
    for (const code of [0, 1, 2, 3]) {
      for (const l of lengthsOf(code)) {
        // A code met for the first time is compared with its own name and passes. From then on the
        // name stored under it must match, whichever type uses it.
        expect(byCode.get(l.code) ?? l.name).toBe(l.name)
        byCode.set(l.code, l.name)
        expect(l.pros[0]).toEqual({ proname: '车厢长', provalue: l.name })
      }
    }
    // The type code is accepted as a string, as the dictionary delivers it, or as a number.
    expect(lengthsOf('0').find((l) => l.name === '6.8米')?.code).toBe(2)
    expect(lengthsOf(3).find((l) => l.name === '6.8米')?.code).toBe(2)
    expect([0, 1, 2, 3].map((code) => lengthsOf(code).length)).toEqual([4, 2, 6, 5])
  })

  it('offers the types in the dictionary’s order, leaving out a code without lengths', () => {
    // The picture number is one above the type code, and it follows the code rather than the place
    // in the list: type 3 comes first here and still gets carType4.png.
    expect(truckTypes(dict(['3', '9', '0', '']))).toMatchObject([
      { code: '3', name: '车型3', picture: '/static/images/carType4.png' },
      { code: '0', name: '车型0', picture: '/static/images/carType1.png' },
    ])
    // An answer that is not a list yields no types instead of throwing.
    expect(truckTypes({})).toEqual([])
  })
})

/**
 * Derives the parts from the same text that is sent as the address, so the two cannot disagree in
 * a test.
 */
const end = (address: string, longitude: number, latitude: number): ChosenEnd => ({ address, longitude, latitude, parts: addressParts(address) })

describe('the request body', () => {
  const [type] = truckTypes(dict(['0']))
  const choice = {
    start: end('浙江省杭州市西湖区龙井路1号', 120.13, 30.24),
    end: end('广州市天河区体育西路', 113.32, 23.13),
    type,
    length: type.carLens[0],
    time: { day: '2026-12-21', hour: 9, minute: 5 },
    intro: '',
    whether: 0 as const,
  }

  it('keeps falsy values (length 0, whether 0, intro "") and leaves out what the addresses lack, in order', () => {
    const body = buildCarListing(choice)
    // In a coordinate entry, id carries the longitude and name the latitude. Swapping them would
    // put the place somewhere else.
    expect(body).toEqual({
      startProvince: '浙江省',
      startProvinceId: '33',
      startCity: '杭州市',
      startPrefecture: '西湖区',
      endProvince: '广州市',
      endCity: '天河区',
      startCoord: [{ id: 120.13, name: 30.24 }],
      endCoord: [{ id: 113.32, name: 23.13 }],
      length: 0,
      carType: '0',
      video_type: '5',
      intro: '',
      startAddr: '浙江省杭州市西湖区龙井路1号',
      endAddr: '广州市天河区体育西路',
      userDate: '2026-12-21 09:05:00',
      whether: 0,
    })
    // toEqual treats a key set to undefined like an absent one. Comparing the key list proves that
    // endProvinceId and endPrefecture are really left out, and it fixes the order as well.
    expect(Object.keys(body)).toEqual([
      'startProvince', 'startProvinceId', 'startCity', 'startPrefecture', 'endProvince', 'endCity',
      'startCoord', 'endCoord', 'length', 'carType', 'video_type', 'intro', 'startAddr', 'endAddr', 'userDate', 'whether',
    ])
  })

  it('sends the remark untrimmed and an address without suffix with its text and coordinates only', () => {
    const body = buildCarListing({ ...choice, start: end('人民路88号', 1, 2), intro: '  需要消毒 ', whether: 1 })
    expect(body.intro).toBe('  需要消毒 ')
    expect(body.whether).toBe(1)
    expect(Object.keys(body).filter((k) => k.startsWith('start'))).toEqual(['startCoord', 'startAddr'])
  })

  it('leaves out the coordinates of an end whose place has none, so no distance is made up for it', () => {
    // An end with an address but no longitude or latitude.
    const typed = (address: string): ChosenEnd => ({ address, parts: addressParts(address) })
    const body = buildCarListing({ ...choice, start: typed('广东省广州市天河区体育西路'), end: typed('内蒙古自治区呼和浩特市新城区') })
    expect(body).not.toHaveProperty('startCoord')
    expect(body).not.toHaveProperty('endCoord')
    expect(body).toMatchObject({ startProvince: '广东省', startProvinceId: '44', endProvince: '内蒙古自治区', endProvinceId: '15', endCity: '呼和浩特市' })
    // The ends are judged separately: an unloading place without coordinates must not cost the
    // loading place its own.
    expect(buildCarListing({ ...choice, end: typed('人民路88号') })).toMatchObject({ startCoord: [{ id: 120.13, name: 30.24 }] })
    expect(buildCarListing({ ...choice, end: typed('人民路88号') })).not.toHaveProperty('endCoord')
  })
})
