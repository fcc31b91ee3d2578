// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/page'
import QmSearch from '@/components/qm-search/qm-search.vue'
import { HISTORY_MAX, withSearch } from '@/components/qm-search/history'

/**
 * Histories are stored newest first, so w1 is the latest word and the last one is the oldest.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i + 1}`)

describe('search history', () => {
  it.each([
    ['a new word in a full history: first, the oldest gone', words(30), 'new', ['new', ...words(29)]],
    ['a search for the oldest word: it moves first, 30 stay', words(30), 'w30', ['w30', ...words(29)]],
    ['a search for a middle word of a full history leaves 29', words(30), 'w10', ['w10', ...words(29).filter((w) => w !== 'w10')]],
    ['a repeat in a short history moves first', words(3), 'w2', ['w2', 'w1', 'w3']],
    ['into an empty history', [], 'a', ['a']],
  ])('%s', (_, history, word, expected) => {
    const next = withSearch(history, word)
    // The results fit cutting the old history to 29 words before the repeat is taken out. For w10
    // that leaves w1 to w29, then 28 without w10, and 29 with it in front. For w30 the cut itself
    // removes the repeat, so 30 remain.
    expect(next).toEqual(expected)
    expect(next.length).toBeLessThanOrEqual(HISTORY_MAX)
  })
})

/**
 * The type name serves both as the storage key of the history and as the name of the uni event
 * that carries the word. Tests that expect chips right after mounting must fill the storage before
 * calling this. The pop-up stub renders its slot, which puts the input and the chips within reach
 * of the wrapper.
 */
function mountSearch(typeName = 'indexSearch') {
  const { wrapper } = mountPage(QmSearch, {
    props: { searchShow: true, typeName },
    global: { stubs: { 'up-icon': true, 'up-empty': true, 'up-modal': true, 'up-popup': { template: '<div><slot /></div>' } } },
  })
  return wrapper
}

const input = (wrapper: ReturnType<typeof mountSearch>) => wrapper.find('.qm-search__input')
async function type(wrapper: ReturnType<typeof mountSearch>, text: string) {
  // In uni-app an input event carries the text in detail.value, so it is passed that way rather
  // than by setting the element's value.
  await input(wrapper).trigger('input', { detail: { value: text } })
}
const chips = (wrapper: ReturnType<typeof mountSearch>) => wrapper.findAll('.qm-search__chip').map((c) => c.text())

describe('search pop-up', () => {
  it('sends the trimmed word, closes, and keeps it first in its own history', async () => {
    fake.uni.setStorageSync('indexSearch', ['猪苗', '三元'])
    const heard = vi.fn()
    // Listening starts before the confirm, because an event sent earlier would not reach the spy.
    fake.uni.$on('indexSearch', heard)
    const wrapper = mountSearch()
    expect(chips(wrapper)).toEqual(['猪苗', '三元'])
    await type(wrapper, '  土猪 ')
    await input(wrapper).trigger('confirm')
    expect(wrapper.emitted('closeSearch')).toHaveLength(1)
    expect(heard).toHaveBeenCalledWith('土猪')
    expect(fake.uni.getStorageSync('indexSearch')).toEqual(['土猪', '猪苗', '三元'])
    // Reading a key that holds nothing gives an empty string, so this shows that the other
    // pop-up's history was not written.
    expect(fake.uni.getStorageSync('findSearch')).toBe('')
  })

  it('sends an empty word on an empty confirm and leaves the history alone', async () => {
    fake.uni.setStorageSync('findSearch', ['甲'])
    const heard = vi.fn()
    fake.uni.$on('findSearch', heard)
    const wrapper = mountSearch('findSearch')
    await type(wrapper, '   ')
    await input(wrapper).trigger('confirm')
    // Blanks are trimmed to an empty word, which is still sent so that listeners hear of the
    // search. It is not added to the stored history.
    expect(heard).toHaveBeenCalledWith('')
    expect(wrapper.emitted('closeSearch')).toHaveLength(1)
    expect(fake.uni.getStorageSync('findSearch')).toEqual(['甲'])
  })

  it('searches a chip’s word without moving it', async () => {
    fake.uni.setStorageSync('indexSearch', ['a', 'b', 'c', 'd'])
    const heard = vi.fn()
    fake.uni.$on('indexSearch', heard)
    const wrapper = mountSearch()
    await wrapper.findAll('.qm-search__chip')[2].trigger('click')
    expect(heard).toHaveBeenCalledWith('c')
    expect(wrapper.emitted('closeSearch')).toHaveLength(1)
    // A typed search for "c" would have put it first. A chip keeps the order both on screen and in
    // storage.
    expect(chips(wrapper)).toEqual(['a', 'b', 'c', 'd'])
    expect(fake.uni.getStorageSync('indexSearch')).toEqual(['a', 'b', 'c', 'd'])
  })

  it('empties the history on a confirmed clearing', async () => {
    fake.uni.setStorageSync('indexSearch', ['a'])
    const wrapper = mountSearch()
    await wrapper.find('.qm-search__trash').trigger('click')
    // The modal is stubbed and has no buttons to press, so its confirm event is emitted by hand.
    wrapper.findComponent({ name: 'up-modal' }).vm.$emit('confirm')
    await wrapper.vm.$nextTick()
    expect(chips(wrapper)).toEqual([])
    // The key stays and holds an empty list, unlike a key that was never stored.
    expect(fake.uni.getStorageSync('indexSearch')).toEqual([])
  })

  it('takes the history of a new name, and keeps its own when that name has none stored', async () => {
    fake.uni.setStorageSync('findSearch', ['人'])
    fake.uni.setStorageSync('indexSearch', ['猪'])
    const wrapper = mountSearch()
    await wrapper.setProps({ typeName: 'findSearch' })
    expect(chips(wrapper)).toEqual(['人'])
    // A name with nothing stored does not blank the chips: the words of the previous name stay on
    // show.
    await wrapper.setProps({ typeName: 'nothingStored' })
    expect(chips(wrapper)).toEqual(['人'])
  })
})
