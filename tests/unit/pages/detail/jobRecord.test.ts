/*
 * Checks how a listing's code becomes a label and how its place becomes one line. Codes match as
 * numbers: 2 finds '场长' under dictValue '2', while the string '2' gives an empty label.
 */
import type { DictEntry } from '@/api'
import { jobLabel, jobPlace } from '@/pages/detail/jobRecord'

const jobTypes = [
  { dictLabel: '饲养员', dictValue: '1' },
  { dictLabel: '场长', dictValue: '2' },
  { dictLabel: '场长助理', dictValue: '02' },
] as DictEntry[]

describe('a job listing’s labels', () => {
  it.each([
    [2, '场长'],
    ['2', ''],
    [9, ''],
    [undefined, ''],
  ])('code %j shows %j', (code, label) => {
    expect(jobLabel(jobTypes, code)).toBe(label)
  })

  it('shows the first city, or "不限区域" without one', () => {
    expect(jobPlace({ province: '河南省', city: [{ id: '4101', name: '郑州市' }] }, '  ')).toBe('河南省  郑州市')
    expect(jobPlace({ province: '河南省', city: [] })).toBe('不限区域')
  })
})
