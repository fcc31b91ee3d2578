// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { typedText, typingSettled } from '@/platform/typedText'

/* eslint-disable vue/one-component-per-file -- a field and the dialogs that confirm it */

/**
 * A field as the browser build renders it: the element inside a wrapper, and a binding that hears
 * of the typing only 100 ms after the last key.
 */
const LaggingField = defineComponent({
  props: { modelValue: { type: String, default: '' }, multiline: Boolean },
  emits: ['update:modelValue'],
  data: () => ({ timer: 0 as unknown as ReturnType<typeof setTimeout> }),
  methods: {
    onInput(event: Event) {
      // Taken when the key is pressed, not when the timer fires, so the report carries the text as
      // it was at that keystroke.
      const value = (event.target as HTMLInputElement).value
      // Each key cancels the report still pending: keys at 0 and 50 ms give a single report, at
      // 150 ms.
      clearTimeout(this.timer)
      this.timer = setTimeout(() => this.$emit('update:modelValue', value), 100)
    },
  },
  render() {
    // The element's value follows modelValue on render. A report that arrives after the page has
    // cleared its text would therefore put the old text back into the field.
    const field = h(this.multiline ? 'textarea' : 'input', { value: this.modelValue, onInput: this.onInput })
    return h(this.multiline ? 'uni-textarea' : 'uni-input', { class: 'field' }, [h('div', [field])])
  },
})

/** A dialog that confirms what is typed, reading the field by the way `how` names. */
function dialog(how: 'host and selector' | 'ref' | 'ref of a v-for' | 'missing element', multiline = false) {
  // The template is built per case, because the v-for variant needs its ref inside the loop.
  return defineComponent({
    components: { LaggingField },
    data: () => ({ text: '', rows: [0] }),
    methods: {
      confirm(): string {
        if (how === 'host and selector') return typedText(this, this.text, '.field')
        if (how === 'ref') return typedText(this.$refs.field, this.text)
        // Vue collects refs inside a v-for into an array, so typedText gets a list with one
        // component here.
        if (how === 'ref of a v-for') return typedText(this.$refs.row, this.text)
        return typedText(this, this.text, '.no-such-field')
      },
    },
    template:
      how === 'ref of a v-for'
        ? `<div><LaggingField v-for="r in rows" :key="r" ref="row" v-model="text" :multiline="${multiline}" /></div>`
        : `<div><LaggingField ref="field" v-model="text" :multiline="${multiline}" /></div>`,
  })
}

/**
 * setValue writes to the element and fires the input event, which starts the field's 100 ms timer.
 * The promise it returns is Vue's nextTick, which does not depend on the faked timers.
 */
const type = (wrapper: ReturnType<typeof mount>, text: string, multiline = false) => wrapper.find(multiline ? 'textarea' : 'input').setValue(text)

// With fake timers the field's lag moves only when a test advances the clock, so a test can stop
// exactly between typing and report.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The wrappers are attached to the body and not unmounted, so their elements are cleared here.
  document.body.innerHTML = ''
})

describe('the typed text of a field at the moment it is confirmed', () => {
  it.each([
    { how: 'host and selector', multiline: false },
    { how: 'host and selector', multiline: true },
    { how: 'ref', multiline: false },
    { how: 'ref of a v-for', multiline: false },
  ] as const)('is the whole text while the binding lags ($how, multiline: $multiline)', async ({ how, multiline }) => {
    const wrapper = mount(dialog(how, multiline), { attachTo: document.body })
    await type(wrapper, '湘江饲料公', multiline)
    // 150 ms is past the 100 ms lag, so the first text reaches the binding. No time passes after
    // the second typing, which leaves the binding one character behind.
    vi.advanceTimersByTime(150)
    await nextTick()
    await type(wrapper, '湘江饲料公司', multiline)
    // Confirmed before the binding has heard of the last character.
    expect((wrapper.vm as unknown as { text: string }).text).toBe('湘江饲料公')
    expect((wrapper.vm as unknown as { confirm(): string }).confirm()).toBe('湘江饲料公司')
    vi.advanceTimersByTime(150)
    await nextTick()
    expect((wrapper.vm as unknown as { text: string }).text).toBe('湘江饲料公司')
  })

  it('is the value the page set itself once the typing has been reported, before the element shows it', async () => {
    const wrapper = mount(dialog('host and selector'), { attachTo: document.body })
    const vm = wrapper.vm as unknown as { text: string; confirm(): string }
    await type(wrapper, '今天有猪')
    // Long after the report, the element is no longer ahead of the binding, so a newer bound value
    // has to win.
    vi.advanceTimersByTime(1500)
    await nextTick()
    // A face added by the page: the element hears of it only on the next render.
    vm.text = '今天有猪[微笑]'
    expect(vm.confirm()).toBe('今天有猪[微笑]')
  })

  it('is the bound value where the field has no element', async () => {
    const wrapper = mount(dialog('missing element'), { attachTo: document.body })
    await type(wrapper, '湘江')
    vi.advanceTimersByTime(150)
    await nextTick()
    // This text stays unreported, so element and binding differ and the shorter answer can only
    // come from the binding.
    await type(wrapper, '湘江饲料')
    expect((wrapper.vm as unknown as { confirm(): string }).confirm()).toBe('湘江')
  })

  it.each([null, undefined, {}, [], 'input', { $el: null }])('is the bound value for a field that is no element or component (%j)', (field) => {
    expect(typedText(field, '老张')).toBe('老张')
  })
})

/**
 * A bar that sends what is typed and empties its field, awaiting the field's late report first as
 * `waits` says: with the binding to watch, or by the clock alone.
 */
function sendingBar(waits: 'binding' | 'clock') {
  return defineComponent({
    components: { LaggingField },
    data: () => ({ text: '', sent: [] as string[], settled: [] as boolean[] }),
    methods: {
      // The text is taken before the wait, so what is sent does not change if the user types on.
      // The field is emptied only when the wait ends in true; on false the newer text is kept.
      async send() {
        const text = typedText(this, this.text, '.field')
        this.sent.push(text)
        // With the getter, the wait can end as soon as the bound text changes; without it, only
        // elapsed time can tell.
        const settled = await typingSettled(this, '.field', waits === 'binding' ? () => this.text : undefined)
        this.settled.push(settled)
        if (settled) this.text = ''
      },
    },
    template: `<div><LaggingField v-model="text" /></div>`,
  })
}

type Bar = { text: string; sent: string[]; settled: boolean[]; send(): Promise<void> }

describe('a field emptied after its text is confirmed', () => {
  // Leaves the bar in the middle of its send. The send is not awaited, because it cannot finish
  // until the test advances the fake clock.
  async function sendRightAfterTyping(waits: 'binding' | 'clock') {
    const wrapper = mount(sendingBar(waits), { attachTo: document.body })
    const vm = wrapper.vm as unknown as Bar
    const field = () => (wrapper.find('input').element as HTMLInputElement).value
    await type(wrapper, '今天有猪吗？')
    // "发送" before the binding has heard of the typing.
    void vm.send()
    return { wrapper, vm, field }
  }

  it.each(['binding', 'clock'] as const)('stays empty once the late report of the sent text is in (waiting by the %s)', async (waits) => {
    const { wrapper, vm, field } = await sendRightAfterTyping(waits)
    expect(vm.sent).toEqual(['今天有猪吗？'])
    // Empty here only because the typing has not been reported; the element still shows the sent
    // text.
    expect(vm.text).toBe('')
    // The field's report fires at exactly 100 ms and fills the binding with the text already sent,
    // which is what the bar must then clear.
    vi.advanceTimersByTime(100)
    // The report is in: the bar, told by its binding, empties the field at once; otherwise a little later.
    await nextTick()
    expect(vm.settled).toEqual(waits === 'binding' ? [true] : [])
    // The wait by the clock needs a margin beyond the 100 ms lag, and must be over by 120 ms.
    vi.advanceTimersByTime(20)
    await nextTick()
    await nextTick()
    expect(vm.settled).toEqual([true])
    expect(vm.text).toBe('')
    expect(field()).toBe('')
    // A further second shows that no later report fills the field again.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(vm.text).toBe('')
    expect(field()).toBe('')

    // A text typed after it is the user's.
    await type(wrapper, '多少钱')
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(vm.text).toBe('多少钱')
    expect(field()).toBe('多少钱')
  })

  it('is left as it is when the user types on before the report is in', async () => {
    const { wrapper, vm, field } = await sendRightAfterTyping('clock')
    // Halfway through the lag, the new typing restarts the field's timer, so the first report is
    // never made and only the longer text comes in, 100 ms later.
    vi.advanceTimersByTime(50)
    await type(wrapper, '今天有猪吗？多少')
    vi.advanceTimersByTime(1000)
    await nextTick()
    await nextTick()
    expect(vm.settled).toEqual([false])
    expect(vm.text).toBe('今天有猪吗？多少')
    expect(field()).toBe('今天有猪吗？多少')
  })

  it('is emptied at once where nothing was typed lately', async () => {
    const wrapper = mount(sendingBar('clock'), { attachTo: document.body })
    const vm = wrapper.vm as unknown as Bar
    await type(wrapper, '今天有猪吗？')
    vi.advanceTimersByTime(1500)
    await nextTick()
    // Awaiting directly works although the clock stands still: the last key was 1500 ms ago, so no
    // timer is needed.
    await vm.send()
    expect(vm.settled).toEqual([true])
    expect(vm.text).toBe('')
  })

  it('waits for the field typed in last, without a selector every field of the host', async () => {
    const wrapper = mount(
      defineComponent({
        components: { LaggingField },
        data: () => ({ name: '', account: '' }),
        template: `<div><LaggingField v-model="name" /><LaggingField v-model="account" /></div>`,
      }),
      { attachTo: document.body },
    )
    // Only the second field is typed in, so looking at just the first one would end the wait too
    // early.
    await wrapper.findAll('input')[1].setValue('zhangsan@example.com')
    let settled: boolean | undefined
    // The outcome is stored instead of awaited, so the test can see that the wait is still open at
    // 100 ms and done at 120 ms.
    void typingSettled(wrapper.vm).then((done) => (settled = done))
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(settled).toBeUndefined()
    vi.advanceTimersByTime(20)
    await nextTick()
    expect(settled).toBe(true)
    expect((wrapper.vm as unknown as { account: string }).account).toBe('zhangsan@example.com')
  })

  it.each([null, undefined, {}, 'input'])('is no wait for a field that is no element or component (%j)', async (field) => {
    // The clock is not advanced here, so a wait on a timer would hang the test.
    await expect(typingSettled(field)).resolves.toBe(true)
  })
})
