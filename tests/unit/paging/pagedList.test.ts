// @vitest-environment happy-dom
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedList, type PagedList } from '@/paging'

interface Row {
  id: number
  liked?: boolean
}

/**
 * Requests queue up in calls until the test settles them, so replies can arrive in another order
 * than they were asked for.
 */
function deferredServer() {
  const calls: Array<{ page: number; resolve: (rows: Row[]) => void; reject: (e: unknown) => void }> = []
  const fetch = (page: number) => new Promise<Row[]>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetch }
}

/** The parts of z-paging the list talks to, recorded. */
function fakePaging() {
  // The promises of reload and complete reject here, so the list has to handle them itself; left
  // alone they would surface in Vitest as unhandled rejections.
  return {
    reload: vi.fn(() => Promise.reject(new Error('z-paging-reload-error'))),
    complete: vi.fn(() => Promise.reject(new Error('z-paging-complete-error'))),
    completeByNoMore: vi.fn(() => Promise.resolve({ totalList: [], noMore: false })),
    resetTotalData: vi.fn(),
  }
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }))

/** A list on a fake z-paging whose page 1 has arrived with these rows. */
async function loadedList(size: number, first: Row[]) {
  const server = deferredServer()
  const paging = fakePaging()
  const paged = pagedList<Row>({ size, fetch: server.fetch, paging: () => paging as any })
  // The fetch runs before onQuery returns, which is why calls[0] already exists on the next line.
  const load = paged.onQuery(1, size, 'reload')
  server.calls[0].resolve(first)
  await load
  return { server, paging, paged }
}

describe('pagedList', () => {
  it('answers z-paging with the fresh rows and the end decision, and asks a failed page again', async () => {
    const { server, paging, paged } = await loadedList(2, rows(1, 2))
    // Two rows fill a page of 2, so the end decision passed as the second argument is false.
    expect(paging.completeByNoMore).toHaveBeenLastCalledWith(rows(1, 2), false)

    const failing = paged.onQuery(2, 2, 'load-more')
    server.calls[1].reject(new Error('code 500'))
    await failing
    expect(paging.complete).toHaveBeenCalledWith(false)

    // z-paging counts its own page number on; the pager asks page 2 again.
    const retry = paged.onQuery(3, 2, 'load-more')
    // Row 2 is already shown, so only row 3 is handed to z-paging. The end is still judged by the
    // two rows received, which make a full page.
    server.calls[2].resolve(rows(2, 3))
    await retry
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(paging.completeByNoMore).toHaveBeenLastCalledWith(rows(3), false)
    expect(paged.rows).toEqual(rows(1, 2, 3))
  })

  it('completes z-paging once when a pull-down overtakes a page on its way', async () => {
    const { server, paging, paged } = await loadedList(2, rows(1, 2))
    const late = paged.onQuery(2, 2, 'load-more')
    const pull = paged.onQuery(1, 2, 'user-pull-down')
    // calls[2] is the pull-down's page 1, answered ahead of the older page 2 in calls[1]. Its
    // single row is short of the size 2, hence the true recorded for it below.
    server.calls[2].resolve(rows(9))
    await pull
    server.calls[1].resolve(rows(3, 4))
    expect(await late).toMatchObject({ kind: 'stale' })
    expect(paging.completeByNoMore.mock.calls).toEqual([
      [rows(1, 2), false],
      [rows(9), true],
    ])
    expect(paged.rows).toEqual(rows(9))
  })

  it('reloads through z-paging, and without one loads page 1 itself', async () => {
    const paging = fakePaging()
    const withPaging = pagedList<Row>({ size: 2, fetch: deferredServer().fetch, paging: () => paging as any })
    withPaging.reload()
    expect(paging.reload).toHaveBeenCalledTimes(1)

    const server = deferredServer()
    const bare = pagedList<Row>({ size: 2, fetch: server.fetch })
    const reloaded = bare.reload()
    expect(server.calls.map((c) => c.page)).toEqual([1])
    server.calls[0].resolve(rows(1, 2))
    await reloaded
    // A list body driven by its host: `onQuery()` is the next page.
    void bare.onQuery()
    // Two rows filled page 1 and left the list open for another page. The load stays unanswered
    // because only its request is checked.
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('keeps z-paging\'s copy equal after a row is changed, removed or put back', async () => {
    const { paging, paged } = await loadedList(3, rows(1, 2))
    const ok = paged.removeWhile(2, () => Promise.reject(new Error('code 500')))
    // Checked before the call's outcome is awaited: z-paging gets the shortened list at once, and
    // the full list again after the call has failed.
    expect(paging.resetTotalData).toHaveBeenLastCalledWith(rows(1))
    expect(await ok).toBe(false)
    expect(paging.resetTotalData).toHaveBeenLastCalledWith(rows(1, 2))
  })

  it('re-renders a component that keeps it in data() when rows arrive and change', async () => {
    const server = deferredServer()
    const Comp = defineComponent({
      data() {
        // Vue wraps what data() returns in a reactive proxy, and only changes made through that
        // proxy reach the render. The test therefore works on vm.paged and not on a reference to
        // the raw list.
        return { paged: pagedList<Row>({ size: 2, fetch: server.fetch }) as PagedList<Row> }
      },
      template: `<view><text v-for="r in paged.rows" :key="r.id" :class="{ liked: r.liked }">{{ r.id }}</text></view>`,
    })
    // Tells the template compiler that view and text are plain elements and not components, so the
    // rows can be found by tag.
    const wrapper = mount(Comp, { global: { config: { compilerOptions: { isCustomElement: (t: string) => ['view', 'text'].includes(t) } } } })
    const vm = wrapper.vm as unknown as { paged: PagedList<Row> }
    const load = vm.paged.onQuery(1)
    server.calls[0].resolve(rows(1, 2))
    await load
    await nextTick()
    expect(wrapper.findAll('text').map((t) => t.text())).toEqual(['1', '2'])
    // Both edits fall in the same tick, so one nextTick is enough to see row 1 gone and row 2 with
    // its class.
    vm.paged.update(2, { liked: true })
    vm.paged.remove(1)
    await nextTick()
    expect(wrapper.findAll('text').map((t) => [t.text(), t.classes()])).toEqual([['2', ['liked']]])
  })
})
