// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a stand-in z-paging and the list in it */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { Pager } from '@/paging'
import VirtualRows from '@/paging/VirtualRows.vue'

interface Row {
  id: number
  liked?: boolean
}

/** A stand-in z-paging: the scroll offset and height the rows read, and a default slot. */
const Host = defineComponent({
  // The name the rows look for up the tree.
  // eslint-disable-next-line vue/component-definition-name-casing
  name: 'z-paging',
  props: { scroll: { type: Object as PropType<{ top: number }>, required: true } },
  computed: {
    oldScrollTop(): number {
      return this.scroll.top
    },
    finalVirtualPageHeight: () => 500,
  },
  render() {
    return h('div', this.$slots.default?.())
  },
})

/** Every rendered row measures its height from this map (100 px by default), the list starts at the top. */
let heights: Record<string, number> = {}

function measuringQuery(root: () => Element) {
  const answers: unknown[] = []
  const query = {
    in: () => query,
    select: (selector: string) => ({
      boundingClientRect: () => {
        answers.push(selector === '.vrows' ? { top: -scroll.top, height: 0, width: 375 } : { top: 0, height: 500 })
        return query
      },
    }),
    selectAll: () => ({
      fields: () => {
        const rows = Array.from(root().querySelectorAll<HTMLElement>('.vrows__row'))
        answers.push(rows.map((row) => ({ height: heights[row.dataset.key!] ?? 100, dataset: { key: row.dataset.key } })))
        return query
      },
    }),
    exec: (done: (result: unknown[]) => void) => done(answers),
  }
  return query
}

const scroll = reactive({ top: 0 })

async function settle() {
  await vi.advanceTimersByTimeAsync(500)
}

function mountList(pager: Pager<Row>) {
  const state = reactive({ pager })
  const wrapper = mount(
    defineComponent({
      render: () =>
        h(Host, { scroll }, () =>
          h(VirtualRows, { rows: state.pager.rows, overscan: 0, overscanRows: 0 }, { default: ({ row }: { row: Row }) => h('p', { class: 'card' }, `${row.id}${row.liked ? '♥' : ''}`) }),
        ),
    }),
    { attachTo: document.body },
  )
  vi.spyOn(uni, 'createSelectorQuery').mockImplementation(() => measuringQuery(() => wrapper.element) as never)
  return { wrapper, state, shown: () => wrapper.findAll('.card').map((card) => card.text()) }
}

async function pagerOf(count: number) {
  const pager = new Pager<Row>({ size: count, fetch: async () => Array.from({ length: count }, (_, i) => ({ id: i + 1 })) })
  await pager.loadNext()
  return reactive(pager) as Pager<Row>
}

describe('VirtualRows in a z-paging', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    heights = {}
    scroll.top = 0
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('renders the rows in the viewport as the list scrolls, the others as space', async () => {
    const { wrapper, shown } = mountList(await pagerOf(100))
    await settle()
    expect(shown()).toEqual(['1', '2', '3', '4', '5'])
    scroll.top = 5050
    await settle()
    expect(shown()).toEqual(['51', '52', '53', '54', '55', '56'])
    const spaces = wrapper.findAll('.vrows__space').map((space) => (space.element as HTMLElement).style.height)
    expect(spaces).toEqual(['5000px', '4400px'])
  })

  it('takes measured heights: a tall row pushes the window’s rows down', async () => {
    heights = { '2': 400 }
    const { shown } = mountList(await pagerOf(100))
    await settle()
    expect(shown()).toEqual(['1', '2'])
    // Scrolled down as a finger does, every row passed is measured on the way.
    for (const top of [250, 500, 750, 1000]) {
      scroll.top = top
      await settle()
    }
    // Rows 1-3 end at 600; 1000-1500 is rows 8 to 12.
    expect(shown()).toEqual(['8', '9', '10', '11', '12'])
  })

  it('a row changed in place or removed through the pager shows so in the window', async () => {
    const pager = await pagerOf(100)
    const { shown } = mountList(pager)
    scroll.top = 1000
    await settle()
    expect(shown()).toEqual(['11', '12', '13', '14', '15'])
    pager.update(12, { liked: true })
    await settle()
    expect(shown()).toEqual(['11', '12♥', '13', '14', '15'])
    const removed = pager.remove(3)!
    await settle()
    expect(shown()).toEqual(['12♥', '13', '14', '15', '16'])
    removed.restore()
    await settle()
    expect(shown()).toEqual(['11', '12♥', '13', '14', '15'])
  })
})
