/*
 * Checks how a contact, a role number and three dictionaries become the texts on a card. cardModel
 * picks the fallback company name and the tags by role, and labelOf turns a code into its label.
 * storedCardDicts supplies the dictionaries from uni storage. A missing label comes out as empty
 * text, not as an error.
 */
import type { Contact, DictEntry } from '@/api'
import { cardModel, labelOf, storedCardDicts, type CardDicts } from '@/pages/find/component/cardModel'

const entry = (dictCode: number | string, dictLabel: string): DictEntry => ({ dictCode, dictLabel, dictValue: String(dictCode) })
/**
 * Code 157 occurs twice, as number and as text, so a lookup shows which match wins: the later one,
 * 高栏车.
 */
const dicts: CardDicts = {
  scale: [entry(152, '500头以下'), entry(153, '500-3000头')],
  carModel: [entry(157, '平板车'), entry('157', '高栏车')],
  carLength: [entry(162, '4.2米')],
}
const none: CardDicts = { scale: [], carModel: [], carLength: [] }
const contact = (fields: Partial<Contact> = {}): Contact => ({ userId: 1, nickName: '老李', province: '河南省', ...fields })

describe('the card model', () => {
  it.each([
    ['a pig farm without company', 3, {}, dicts, { company: '个体户', tags: null }],
    ['a driver without company', 5, {}, dicts, { company: '个体经销户' }],
    ['a middle trader without company', 1, { type: [{ id: 1, name: '外三元' }], scale2: 152 }, dicts, { company: '个体经销户', tags: null }],
    ['an unmatched herd scale: no tag row, pig kinds or not', 3, { type: [{ id: 1, name: '外三元' }], scale2: 999 }, dicts, { tags: null }],
    ['no pig kinds with a known scale: the scale alone', 3, { type: [], scale2: '153' }, dicts, { tags: ['500-3000头'] }],
    ['no type at all: no tag row', 3, { scale2: 153 }, dicts, { tags: null }],
    ['a pig kind and a scale', 3, { type: [{ id: 1, name: '外三元' }, { id: 2, name: '内三元' }], scale2: 152 }, dicts, { tags: ['外三元', '500头以下'] }],
    ['a driver without codes: two empty tags', 5, {}, dicts, { tags: ['', ''] }],
    ['a driver: the last matching code, text or number', 5, { carType: 157, length: '162' }, dicts, { tags: ['高栏车', '4.2米'] }],
    ['no dictionaries: empty labels, the card still draws', 5, { carType: 157, length: 162 }, none, { tags: ['', ''], name: '老李' }],
  ])('%s', (_, role, fields, dictionaries, expected) => {
    // toMatchObject compares just the fields a row names. For role 3 an absent type gives tags
    // null, while an empty type list with scale '153' still gives ['500-3000头'].
    expect(cardModel(contact(fields), role, dictionaries)).toMatchObject(expected)
  })

  it.each([
    [{ tt: 2 }, true],
    [{ tt: '2' }, true],
    [{ tt: 1 }, false],
    [{ tt: '' }, false],
  ])('marks an enterprise at %o: %s', (fields, enterprise) => {
    expect(cardModel(contact(fields), 1, dicts).enterprise).toBe(enterprise)
  })

  it('shows the company, the job and the business, or their hints', () => {
    expect(cardModel(contact({ companyName: '牧原', job: '场长', intro: '育肥猪' }), 3, dicts)).toMatchObject({ company: '牧原', job: '场长', business: '育肥猪' })
    expect(cardModel(contact(), 4, dicts)).toMatchObject({ job: '', business: '此人暂未填写主营业务' })
  })

  it('finds no label for a missing code', () => {
    // Code 0 is a real code, so a missing one must be told by undefined and not by falsiness.
    expect(labelOf([entry(0, '零')], undefined)).toBe('')
    expect(labelOf([entry(0, '零')], 0)).toBe('零')
  })

  it('reads the dictionaries the loading page cached', () => {
    uni.setStorageSync('sys_pig_scale', [entry(152, '500头以下')])
    // A stored value that is not an array reads as an empty list, and so does carLength, which is
    // not stored in this test.
    uni.setStorageSync('sys_user_car_model', 'not a list')
    expect(storedCardDicts()).toEqual({ scale: [entry(152, '500头以下')], carModel: [], carLength: [] })
  })
})
