/*
 * Pins the decisions behind the older home page and its category tabs without mounting a
 * component. Mode and category go in as plain values, and list names, event names, tab positions
 * or filter values come out. The last group covers FirstPageGate, which merges page-1 loads: ask
 * says whether the caller must reload, take hands the waiting filter to the load. Its state
 * carries over from call to call, so those cases depend on the order of their calls.
 */
import { COMPLETE } from '@/paging/listBody'
import { categoryOfProgressType, fanOut, FirstPageGate, provinceLabel, skeletonDelay, targetOf } from '@/pages/index/oldHome'
import { indexTabOf, jobFilter, tabAt } from '@/pages/index/components/IndexHeadTab/headTab'

describe('the older home page', () => {
  it.each([
    [0, 4, 'focus'],
    [2, 1, 'province'],
    [1, 0, 'sell'],
    [1, 1, 'buy'],
    [1, 3, 'recruitment'],
    [1, 4, 'toApply'],
    [1, 6, 'quo'],
    [1, 5, 'car'],
    [1, 7, 'circle'],
    // 2 and 10 have no list at all.
    [1, 2, null],
    [1, 10, null],
  ])('mode %s, category %s loads %s', (indBar, current, body) => {
    // The mode is decided before the category: category 4 gives focus in mode 0 but toApply in
    // mode 1.
    expect(targetOf(indBar, current)).toBe(body)
  })

  it.each([
    ['goShare', '6', 1, ['quoGoShare']],
    ['goShare', '3', 1, []],
    // A card of the followed list falls back to category 0: the trade list hears it too.
    ['report', '0', 0, ['sellReport', 'focusReport']],
    ['goShare', 0, 1, ['sellGoShare']],
    ['report', '1', 2, ['buyReport', 'provinceReport']],
    ['menu-noInterestd', '7', 1, ['circleMenuNoInterested']],
    ['menu-noInterestd', '7', 0, ['circleMenuNoInterested', 'focusMenuNoInterested']],
    ['closeShare', undefined, 1, ['sellCloseShare', 'buyCloseShare', 'quoCloseShare', 'circleCloseShare', 'focusCloseShare', 'provinceCloseShare']],
  ] as const)('passes %s with current %s in mode %s on as %j', (event, current, indBar, events) => {
    // The order counts too: the category's own list comes first, then focus in mode 0 or province
    // in mode 2. An undefined category reaches six lists even in mode 1, while category 3 reaches
    // none.
    expect(fanOut(event, current, indBar)).toEqual(events)
  })

  it('maps the store’s progressType (home-tab positions) to its categories', () => {
    expect([0, 1, 2, 3].map(categoryOfProgressType)).toEqual([0, 1, 6, 7])
    expect(categoryOfProgressType('2')).toBe(6)
    expect(categoryOfProgressType('')).toBe(0)
  })

  it('shortens a picked province to two characters for the mode bar', () => {
    expect(provinceLabel('全国')).toBe('全国')
    expect(provinceLabel('黑龙江省')).toBe('黑龙')
  })

  it('hides the skeleton at once after records, 1500 ms after an empty page, never after a failure', () => {
    expect(skeletonDelay(COMPLETE.full)).toBe(0)
    expect(skeletonDelay(COMPLETE.short)).toBe(0)
    expect(skeletonDelay(COMPLETE.empty)).toBe(1500)
    // null is not 0: 0 hides the skeleton at once, null means no hiding is due.
    expect(skeletonDelay(COMPLETE.failed)).toBeNull()
  })
})

describe('the category tabs', () => {
  it('record the chosen tab in the publish page’s terms, not its bar position', () => {
    // Category 6 is recorded as 2 although tabAt puts it at bar position 3, so the two numberings
    // must not be swapped.
    expect([0, 1, 5, 6, 7].map(indexTabOf)).toEqual([0, 1, 10, 2, 3])
  })

  it('mark the first tab for the job categories', () => {
    expect(tabAt(3)).toBe(0)
    expect(tabAt(6)).toBe(3)
  })

  it('send the job pickers’ first entries as ""', () => {
    const lists = {
      jobs: [{ dictLabel: '工种', dictValue: '' }, { dictLabel: '兽医', dictValue: '4' }],
      areas: [{ label: '全国', value: '' }, { label: '河南省', value: '41' }],
      salaries: [{ dictLabel: '薪资', dictValue: '' }],
    } as Parameters<typeof jobFilter>[1]
    // The filter holds indexes into the lists, not values: profession 1 picks the second job and
    // sends its dictValue '4'.
    expect(jobFilter({ profession: 0, provinceId: 0, salary: 0 }, lists)).toEqual({ profession: '', provinceId: '', salary: '' })
    expect(jobFilter({ profession: 1, provinceId: 1, salary: 0 }, lists)).toEqual({ profession: '4', provinceId: '41', salary: '' })
  })

  describe('the page-1 loads asked of the paged list', () => {
    it('a tap before the list first asks by itself reloads nothing: that first load takes the tap', () => {
      // true means the list's own first load is still to come, so asks only leave their filter for
      // it.
      const gate = new FirstPageGate(true)
      expect(gate.ask()).toBe(false)
      expect(gate.ask({ type: 'a' })).toBe(false)
      expect(gate.take()).toEqual({ type: 'a' })
      // The first load has been asked: the next tap reloads.
      expect(gate.ask()).toBe(true)
      expect(gate.take()).toBeNull()
    })

    it('asks until the list calls back are one reload with the last filter given', () => {
      const gate = new FirstPageGate()
      expect([gate.ask({ category: '1' }), gate.ask(), gate.ask({ category: '2' })]).toEqual([true, false, false])
      expect(gate.take()).toEqual({ category: '2' })
      expect(gate.take()).toBeNull()
    })

    it('a fresh ask without a filter drops the filter of an earlier, finished load', () => {
      const gate = new FirstPageGate()
      gate.ask({ category: '1' })
      gate.take()
      gate.ask()
      expect(gate.take()).toBeNull()
    })

    it('a reload that could not be made leaves the next ask to make it', () => {
      const gate = new FirstPageGate()
      expect(gate.ask()).toBe(true)
      // Without the cancel the first ask would still count as pending, and the next one would
      // return false with no reload under way.
      gate.cancel()
      expect(gate.ask()).toBe(true)
    })
  })
})
