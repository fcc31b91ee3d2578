// @vitest-environment happy-dom
import { vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mountPage } from '../support/page'
import { setData, isObject } from '@/utils/pageData'

/**
 * The guards on `a` let the page render before the path exists, and `typeof` does the same for
 * `fresh`, which `data` leaves out.
 */
const Page = defineComponent({
  data: () => ({
    a: null as unknown,
    form: { x: 1, y: 2 } as Record<string, unknown>,
    list: [{ name: 'p' }, { name: 'q' }] as Array<Record<string, unknown>>,
    title: '',
  }),
  template: `<view>
    <text class="c">{{ a && a.b && a.b.c }}</text>
    <text class="form">{{ form.x }}-{{ form.y }}</text>
    <text class="list">{{ list.map((e) => e.name).join(',') }}</text>
    <text class="title">{{ title }}</text>
    <text class="fresh">{{ typeof fresh === 'object' ? fresh.b.c : fresh }}</text>
  </view>`,
})

/**
 * Global properties put both helpers on the component instance, so `vm.setData` runs with the page
 * as `this`.
 */
function mountWithGlobals() {
  return mountPage(Page, { global: { config: { globalProperties: { setData, $isObject: isObject } } } as any })
}

describe('setData', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['0', 0],
    ['""', ''],
    ['false', false],
    ['a non-empty text', 'x'],
  ])('a.b.c through a that is %s makes the objects and sets the value, and the page shows it', async (_name, start) => {
    const { vm, wrapper } = mountWithGlobals()
    // None of these starting values can hold a `b`, not even the text 'x', so each must give way
    // to a new object.
    vm.a = start
    vm.setData({ 'a.b.c': 'deep' })
    expect(vm.$data.a).toEqual({ b: { c: 'deep' } })
    await nextTick()
    expect(wrapper.find('.c').text()).toBe('deep')
  })

  it('sets keys that share a prefix on the one object, lists by index and top-level fields', async () => {
    const { vm, wrapper } = mountWithGlobals()
    // Kept to prove that the object is changed in place, not replaced by a copy.
    const form = vm.form
    vm.setData({ 'form.x': 10, 'form.y': 20, 'list.1.name': 'r', title: '标题' })
    expect(vm.form).toBe(form)
    expect(vm.form).toEqual({ x: 10, y: 20 })
    expect(Array.isArray(vm.list)).toBe(true)
    await nextTick()
    expect(wrapper.find('.form').text()).toBe('10-20')
    expect(wrapper.find('.list').text()).toBe('p,r')
    expect(wrapper.find('.title').text()).toBe('标题')
  })

  it.each([
    ['a top-level key', { fresh: '新' }, '新'],
    ['a dotted path', { 'fresh.b.c': '深' }, '深'],
  ])('a field the page never declared shows once set by %s, and follows later changes', async (_name, changes, shown) => {
    // `fresh` is in the template only, not in the page's data.
    const { vm, wrapper } = mountWithGlobals()
    await nextTick()
    expect(wrapper.find('.fresh').text()).toBe('')
    vm.setData(changes)
    await nextTick()
    expect(wrapper.find('.fresh').text()).toBe(shown)
    // In the first row `fresh` is a text by now and must become an object; in the second, only the
    // nested `c` changes.
    vm.setData({ 'fresh.b.c': '再' })
    await nextTick()
    expect(wrapper.find('.fresh').text()).toBe('再')
  })

  it('calls done once, after every key is set, also for no changes', () => {
    const { vm } = mountWithGlobals()
    // The check inside the callback sees both keys set, so `done` cannot run between them.
    const done = vi.fn(() => expect(vm.form).toEqual({ x: 'a', y: 'b' }))
    vm.setData({ 'form.x': 'a', 'form.y': 'b' }, done)
    expect(done).toHaveBeenCalledTimes(1)
    const empty = vi.fn()
    vm.setData({}, empty)
    expect(empty).toHaveBeenCalledTimes(1)
    expect(() => vm.setData({ title: 't' })).not.toThrow()
  })
})

describe('$isObject', () => {
  // Puts some properties on the prototype, to show that inherited values count too: `p: 0` there
  // gives false although the own `a` is 1.
  const inherited = (proto: object, own: object) => Object.assign(Object.create(proto), own)
  // The result tells whether the enumerable values are all truthy, not whether the argument is an
  // object. With nothing to enumerate, as for `{}`, `null` or 5, it is true; `[1, 0]` fails on its
  // second element.
  it.each([
    [{ a: 1, b: 'x', c: true }, true],
    [{ a: 1, b: 0 }, false],
    [{ a: '' }, false],
    [{ a: false }, false],
    [{ a: null }, false],
    [{ a: undefined }, false],
    [{ a: NaN }, false],
    [{ a: [], b: {} }, true],
    [{}, true],
    [[], true],
    [[1, 0], false],
    [inherited({ p: 0 }, { a: 1 }), false],
    [inherited({ p: 1 }, { a: 1 }), true],
    [null, true],
    [undefined, true],
    [5, true],
  ])('%o gives %s', (value, expected) => {
    expect(isObject(value)).toBe(expected)
  })

  it('is on every component', () => {
    const { vm } = mountWithGlobals()
    expect(vm.$isObject({ a: 0 })).toBe(false)
  })
})
