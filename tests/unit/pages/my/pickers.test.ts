/*
 * Checks the plain functions behind the role, business-tag, province and region pickers, with no
 * page mounted. Roles and tags are matched against small lists built here, while provinces and
 * regions come from the app's own data. In the region tests, three column positions pass from
 * helper to helper: positionsOf finds them, regionColumns builds the columns they select, and
 * moveColumn returns new ones.
 */
import type { DictEntry } from '@/api'
import { initialRole, preselected, tagSections, typeList } from '@/pages/my/pickers'
import { MAX_PROVINCES, toggleProvince } from '@/pages/my/components/province'
import { moveColumn, positionsOf, provinces, regionColumns } from '@/pages/my/components/regions'

const entry = (dictCode: number, dictLabel: string): DictEntry => ({ dictCode, dictLabel, dictValue: String(dictCode) })
/**
 * One id is a number and the other a string, so the lookup has to cope with both.
 */
const ROLES = [
  { id: 1, name: '中间贸易商' },
  { id: '3', name: '猪场人员' },
]

describe('the role chooser', () => {
  it('starts with the role of the query by value, or none', () => {
    expect(initialRole(ROLES, '3')?.name).toBe('猪场人员')
    expect(initialRole(ROLES, 1)?.name).toBe('中间贸易商')
    expect(initialRole(ROLES, '')).toBeNull()
    expect(initialRole(ROLES, '9')).toBeNull()
  })
})

describe('the business-tag picker', () => {
  it.each([
    [3, '业务标签-猪场', ['业务种类', '规模数量'], ['sys_pig_type', 'sys_pig_scale']],
    ['5', '业务标签-拉猪司机', ['车型选择', '车长选择'], ['sys_user_car_model', 'sys_user_car_length']],
    [1, '业务标签-拉猪司机', ['车型选择', '车长选择'], null],
  ])('role %s: %s', (role, title, headings, dicts) => {
    // Role 1 shares the driver's title and headings but has null for its dictionaries, not an
    // empty list.
    expect(tagSections(role)).toEqual({ title, headings, dicts })
  })

  const kinds = [entry(1, '外三元'), entry(2, '内三元')]
  const sizes = [entry(151, '500头以下'), entry(153, '3000-10000头')]
  it('preselects a pig farm’s kind by name and size by code; a driver and unknown values start at the first chips', () => {
    // 内三元 is the second kind and code 153 the second size, hence [1, 1]. The same choice under
    // role 5 below gives [0, 0].
    expect(preselected(3, kinds, sizes, [{ id: '2', name: '内三元' }], '153')).toEqual([1, 1])
    expect(preselected(3, kinds, sizes, [{ id: '9', name: '黑猪' }], 999)).toEqual([0, 0])
    expect(preselected(3, kinds, sizes, [], '')).toEqual([0, 0])
    expect(preselected(5, kinds, sizes, [{ id: '2', name: '内三元' }], 153)).toEqual([0, 0])
  })

  it('reads the type query as a JSON list, anything else as none', () => {
    expect(typeList('[{"id":"1","name":"外三元"}]')).toEqual([{ id: '1', name: '外三元' }])
    expect(typeList('')).toEqual([])
    // Valid JSON that is not an array counts as no list, just like text that does not parse.
    expect(typeList('{"id":1}')).toEqual([])
    expect(typeList('not json')).toEqual([])
  })
})

describe('the Province pop-up', () => {
  const all = provinces()
  it('holds at most three: a fourth tap is ignored, a chosen one frees its place', () => {
    let chosen = [all[0], all[1], all[2]].reduce((list, p) => toggleProvince(list, p), [] as { id: string | number; name: string }[])
    expect(chosen.map((e) => e.name)).toEqual([all[0].label, all[1].label, all[2].label])
    // toBe compares references: an ignored tap returns the same list, not a copy.
    expect(toggleProvince(chosen, all[3])).toBe(chosen)
    expect(chosen).toHaveLength(MAX_PROVINCES)
    // Removing the second of 0, 1, 2 leaves 0 and 2, and the next tap appends 3 at the end.
    chosen = toggleProvince(chosen, all[1])
    chosen = toggleProvince(chosen, all[3])
    expect(chosen).toEqual([
      { id: all[0].value, name: all[0].label },
      { id: all[2].value, name: all[2].label },
      { id: all[3].value, name: all[3].label },
    ])
  })
})

describe('the region picker’s columns', () => {
  it('links the columns: a city’s code begins with its province’s; a new province starts its cities over', () => {
    const { columns, at } = regionColumns([10, 3, 2])
    expect(columns[1].every((c) => c.value.startsWith(columns[0][at[0]].value))).toBe(true)
    expect(columns[2].every((d) => d.value.startsWith(columns[1][at[1]].value))).toBe(true)
    // Moving a column resets those to its right and keeps those to its left. The later calls still
    // start from [10, 3, 2], so moveColumn must leave its argument unchanged.
    expect(moveColumn(at, 0, 5)).toEqual([5, 0, 0])
    expect(moveColumn(at, 1, 1)).toEqual([10, 1, 0])
    expect(moveColumn(at, 2, 4)).toEqual([10, 3, 4])
    expect(regionColumns([999, 999, 999]).at.every((i) => i >= 0)).toBe(true)
  })

  it('opens on a stored region by its codes or its labels', () => {
    const at = positionsOf({ province: '河南省', city: '郑州市', prefecture: '中牟县' })
    const { columns } = regionColumns(at)
    expect([columns[0][at[0]].label, columns[1][at[1]].label, columns[2][at[2]].label]).toEqual(['河南省', '郑州市', '中牟县'])
    // Codes and labels must lead to the same three positions.
    expect(positionsOf({ provinceId: '41', cityId: '4101', prefectureId: '410122' })).toEqual(at)
    expect(positionsOf({})).toEqual([0, 0, 0])
  })
})
