// @vitest-environment happy-dom
import Tson from '@/components/Tson/Tson.vue'
import { tagsOf } from '@/components/Tson/card'
import { loadHaulage } from '@/pages/detail/thatCar'
import { dictOptions } from '@/pages/index/components/itsonFilter/filterOptions'
import { loadDictionaries } from '@/pages/login/dictCache'
import { truckTypes } from '@/pages/release/haulage/carListing'
import { DICT_TYPES, isDictEntry, storeDict, storedDict } from '@/storage'
import { carListing, listing } from '../../../fake-server/seed'
import { flush } from '../support/http'
import { mountPage } from '../support/page'

/**
 * The code follows from the value unless given: value `1` gets code 101, value `3` gets 103.
 */
const entry = (dictLabel: string, dictValue: string, dictCode = 100 + Number(dictValue)) => ({ dictCode, dictLabel, dictValue, dictType: 'sys_variety' })
/**
 * Both lists use the values 1 and 3 under different labels, so a label in a result shows which
 * dictionary it was looked up in.
 */
const VARIETY = [entry('三元', '1'), entry('土猪', '3')]
const BUSINESS = [entry('标猪', '1'), entry('仔猪', '3')]
const labels = (list: readonly { dictLabel: string }[]) => list.map((e) => e.dictLabel)

/** Rows that are no dictionary entries, as a server or damaged storage may hand them over. */
const BAD: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a text', '三元'],
  ['a list', [entry('二元', '2')]],
  ['an object of wrong types', { dictCode: {}, dictLabel: 2, dictValue: null, dictType: 5 }],
  ['an entry without its label', { dictCode: 102, dictValue: '2' }],
  ['an entry without its value', { dictCode: 102, dictLabel: '二元' }],
]

// The whole group runs once for each kind of bad row, with the row itself as `bad`.
describe.each(BAD)('%s in a dictionary', (_, bad) => {
  it('is no entry; the entries around it stay, in order, when the dictionary is stored', () => {
    expect(isDictEntry(bad)).toBe(false)
    // The bad row stands first, between and last, so dropping it at one end only would not pass.
    storeDict('sys_variety', [bad, VARIETY[0], bad, VARIETY[1], bad])
    expect(fake.storage.get('sys_variety')).toEqual(VARIETY)
  })

  it('is skipped when a cached dictionary is read: the filter bar offers the rest after its head', () => {
    // This writes past `storeDict`, which would have dropped the row, so the filtering on reading
    // is what gets tested.
    uni.setStorageSync('sys_variety', [VARIETY[0], bad, VARIETY[1]])
    expect(storedDict('sys_variety')).toEqual(VARIETY)
    expect(labels(dictOptions('品种', 'sys_variety'))).toEqual(['品种', '三元', '土猪'])
  })

  it('the set-up stores each dictionary without it and goes on', async () => {
    const onDone = vi.fn()
    // Each reply uses the dictionary's own name as its label, so a reply stored under the wrong
    // key would show below.
    loadDictionaries(async (type) => [bad, entry(type, '1')], { onDone, onFailure: () => {} })
    await flush()
    // One call for the whole set-up, not one for each dictionary.
    expect(onDone).toHaveBeenCalledTimes(1)
    for (const type of DICT_TYPES) expect(fake.storage.get(type)).toEqual([entry(type, '1')])
  })

  it('a listing card shows with the labels found and without the one not found', async () => {
    uni.setStorageSync('sys_variety', [bad, ...VARIETY, bad])
    uni.setStorageSync('sys_user_business', [bad])
    // Type `1` finds nothing, as the business dictionary holds only the bad row, and its tag is
    // left out. Category `3` is still found among the varieties as 土猪.
    expect(tagsOf({ type: '1', category: '3' })).toEqual(['土猪'])
    await Promise.resolve()
    uni.setStorageSync('sys_user_business', [bad, ...BUSINESS])
    const { wrapper } = mountPage(Tson, { props: { urls: listing({ id: 12, title: '出售三元猪', type: '3', category: '1', createTime: Date.now() }) } as never, global: { stubs: { 'up-icon': true } } })
    expect(wrapper.find('.tson__title').text()).toBe('出售三元猪')
    // Type `3` gives 仔猪 from the business list and category `1` gives 三元 from the varieties, in
    // that order.
    expect(wrapper.findAll('.tson__tag').map((t) => t.text())).toEqual(['仔猪', '三元'])
  })

  it('the haulage form and detail page, which take their dictionaries from the server, skip it too', async () => {
    // These entries have no `dictType`, and they still count as entries below.
    const truck = { dictCode: 301, dictLabel: '高栏车', dictValue: '1' }
    const length = { dictCode: 401, dictLabel: '9.6米', dictValue: '3' }
    expect(truckTypes([bad, truck, bad]).map((t) => t.name)).toEqual(['高栏车'])
    const dicts: Record<string, unknown[]> = { sys_user_car_model: [bad, truck], sys_user_car_length: [length, bad] }
    // Both dictionaries come from the `dict` callback and nothing is put into storage, so the
    // labels can only stem from these replies. The codes `1` and `3` of the record turn into 高栏车
    // and 9.6米.
    const view = await loadHaulage(5, { dict: async (type) => dicts[type] as never, detail: async () => carListing({ id: 5, carType: '1', length: '3' }) as never })
    expect(view.record).toMatchObject({ carType: '高栏车', length: '9.6米' })
  })
})
