// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../support/page'
import IndexBar from '@/pages/index/components/IndexBar/IndexBar.vue'

/**
 * Replaces the search popup with an empty element that still declares its two props, so a test can
 * find it by name and read what the bar passes down. A stub without declared props would report
 * none of them.
 */
function mountBar(props: Record<string, unknown>) {
  const { wrapper } = mountPage(IndexBar, {
    props: props as never,
    global: { stubs: { 'up-icon': true, 'qm-search': { name: 'qm-search', props: ['searchShow', 'typeName'], template: '<i />' } } },
  })
  return wrapper
}
const labels = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('.index-bar__label')
const popup = (wrapper: ReturnType<typeof mountBar>) => wrapper.findComponent({ name: 'qm-search' })

describe('mode bar', () => {
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('with indBar %i the search icon shows: %s', (indBar, shown) => {
    const wrapper = mountBar({ indBar, proviceName: '叫车' })
    expect(wrapper.find('.index-bar__search').exists()).toBe(shown)
    // The highlight follows indBar by position: 1 must give false, true, false over the three
    // labels.
    expect(labels(wrapper).map((l) => l.classes().includes('index-bar__label--on'))).toEqual([0, 1, 2].map((i) => i === indBar))
  })

  it('reports a pick with its name and position and leaves the mode to the host', async () => {
    const wrapper = mountBar({ indBar: 1, proviceName: '叫车' })
    await labels(wrapper)[2].trigger('click')
    expect(wrapper.emitted('setBar')).toEqual([[{ name: '叫车', index: 2 }]])
    // The prop is still 1 after the click, so the highlight stays on the second label until the
    // host passes a new indBar.
    expect(labels(wrapper)[1].classes()).toContain('index-bar__label--on')
  })

  it('renames the third label only when proviceName changes', async () => {
    const wrapper = mountBar({ indBar: 0, proviceName: '河南' })
    // The starting value 河南 is not shown; the label reads 叫车 until the prop changes after
    // mounting.
    expect(labels(wrapper).map((l) => l.text())).toEqual(['关注', '推荐', '叫车'])
    await wrapper.setProps({ proviceName: '湖北' })
    expect(labels(wrapper)[2].text()).toBe('湖北')
  })

  it('opens the home search, and opens it anew after it closed', async () => {
    const wrapper = mountBar({ indBar: 1, proviceName: '叫车' })
    expect(popup(wrapper).props()).toEqual({ searchShow: false, typeName: 'indexSearch' })
    await wrapper.find('.index-bar__search').trigger('click')
    expect(popup(wrapper).props('searchShow')).toBe(true)
    popup(wrapper).vm.$emit('closeSearch')
    // The popup's event changes the bar's state at once, but the prop reaches the popup with the
    // next render.
    await wrapper.vm.$nextTick()
    expect(popup(wrapper).props('searchShow')).toBe(false)
    await wrapper.find('.index-bar__search').trigger('click')
    expect(popup(wrapper).props('searchShow')).toBe(true)
  })
})
