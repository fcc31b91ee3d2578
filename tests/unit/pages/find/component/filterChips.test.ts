/*
 * Checks the filter chips of each role and the picker columns behind them. chipsOf gives the
 * chips, withAllEntry puts the all-entry into a dictionary, and dictColumn and regionColumn pair
 * each label with the payload that is sent when it is chosen.
 */
import type { DictEntry } from '@/api'
import { chipsOf, dictColumn, regionColumn, withAllEntry } from '@/pages/find/component/filterChips'

const types: DictEntry[] = [
  { dictCode: 168, dictLabel: '外三元', dictValue: '1' },
  { dictCode: 169, dictLabel: '内三元', dictValue: '2' },
]

describe('the filter bar', () => {
  it.each([
    [1, ['全国', '全部用户']],
    [3, ['全国', '全部用户', '全部类型']],
    [5, ['全国', '全部车型', '全部车长']],
    [2, ['全国', '全部用户']],
  ])('role %i has the chips %o', (role, texts) => {
    expect(chipsOf(role).map((c) => c.text)).toEqual(texts)
  })

  it('puts one all-entry first however often the picker opens', () => {
    let list = types
    // Feeds each result back in, so a second all-entry would show as a longer list; the source
    // array must keep its two entries.
    for (let i = 0; i < 10; i++) list = withAllEntry('pigType', list)
    expect(list.map((e) => e.dictLabel)).toEqual(['全部类型', '外三元', '内三元'])
    expect(types).toHaveLength(2)
  })

  it('keeps an all-entry that the server sent', () => {
    // The sent all-entry stands last and stays there; no second one is put in front.
    const sent = [types[0], { dictCode: 1, dictLabel: '全部类型', dictValue: '' }]
    expect(withAllEntry('pigType', sent).map((e) => e.dictLabel)).toEqual(['外三元', '全部类型'])
  })

  it('sends the pig type by value and the car chips by code; their all-entries send "" and nothing', () => {
    expect(dictColumn('pigType', types)).toEqual([
      { label: '全部类型', payload: '' },
      { label: '外三元', payload: '1' },
      { label: '内三元', payload: '2' },
    ])
    expect(dictColumn('carModel', [{ dictCode: 157, dictLabel: '平板车', dictValue: '1' }])).toEqual([
      { label: '全部车型', payload: undefined },
      { label: '平板车', payload: 157 },
    ])
  })

  it('offers a failed dictionary as its all-entry alone', () => {
    expect(dictColumn('carLength', [])).toEqual([{ label: '全部车长', payload: undefined }])
  })

  it('lists the provinces behind the whole country', () => {
    const column = regionColumn()
    expect(column[0]).toEqual({ label: '全国', payload: { label: '全国', value: '' } })
    expect(column).toContainEqual({ label: '河南省', payload: { label: '河南省', value: '41' } })
    // 32 is the whole country plus 31 regions.
    expect(column).toHaveLength(32)
  })
})
