import { watch } from 'vue'

/**
 * The text a field holds at the moment the user confirms it.
 *
 * The browser build reports typing to its binding at most every 100 ms and the last report late
 * (later still on a busy phone), so a "确定" tapped right after typing would read a text without its
 * last characters. There, while the user's latest typing has not reached the binding, the field's
 * own element is read. A value the page set itself (a face added, a trimmed text) reaches the
 * element late in the same way, so the bound value holds otherwise, and everywhere else.
 *
 * `field` is the field's component (a template ref, or the first of a `v-for`'s refs) or a host
 * component whose element holds the field at `selector`.
 */
export function typedText(field: unknown, bound: string, selector?: string): string {
  // #ifdef H5
  const element = fieldElement(field, selector)
  if (element && element.value !== bound && typingUnreported(element)) return element.value
  // #endif
  return bound
}

/**
 * Resolves once the typing that the field still holds back has reached its binding: a page that
 * empties the field after a confirm awaits it first, or the late report would put the confirmed
 * text back (in the binding, and in the field, which then keeps it). `true` unless the user has
 * typed in the field since: a page leaves that new text as it is.
 *
 * Without a `selector`, every field in `field`'s element counts. `bound`, where given, is the
 * binding: the report's change of it ends the wait at once, before the page draws it.
 */
export function typingSettled(field: unknown, selector?: string, bound?: () => string): Promise<boolean> {
  // #ifdef H5
  const elements = fieldsIn(fieldRoot(field, selector))
  const seen = elements.map((element) => lastTyping.get(element))
  const latest = Math.max(...seen.map((typing) => typing?.at ?? -Infinity))
  if (Date.now() - latest < TYPING_MS) {
    const typedSince = () => elements.some((element, at) => lastTyping.get(element) !== seen[at])
    return new Promise((resolve) => {
      let stop: (() => void) | undefined
      // A timer started now runs after the field's report, which is due earlier, even when both are late.
      const timer = setTimeout(() => done(), Math.max(0, latest + REPORT_MS - Date.now()))
      const done = () => {
        clearTimeout(timer)
        stop?.()
        resolve(!typedSince())
      }
      if (bound) stop = watch(bound, done, { flush: 'sync' })
    })
  }
  // #endif
  return Promise.resolve(true)
}

// #ifdef H5
type FieldElement = HTMLInputElement | HTMLTextAreaElement

/** Longer than the field's report can be late, shorter than a tap on a face and one on "发送". */
const TYPING_MS = 1000

/** A held-back report is due within 100 ms of the last key; a little more for the clocks' rounding. */
const REPORT_MS = 110

/** The text of each field's last key, and when it was typed. */
const lastTyping = new WeakMap<EventTarget, { value: string; at: number }>()

if (typeof document !== 'undefined') {
  // Heard before the field's own handler, which keeps the event to itself.
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target
      if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) lastTyping.set(target, { value: target.value, at: Date.now() })
    },
    true,
  )
}

/** The element still shows what the user typed a moment ago. */
function typingUnreported(element: FieldElement): boolean {
  const typing = lastTyping.get(element)
  return Boolean(typing && typing.value === element.value && Date.now() - typing.at < TYPING_MS)
}

function elementOf(node: unknown): Element | null {
  const candidate = Array.isArray(node) ? node[0] : node
  const element = candidate instanceof Element ? candidate : (candidate as { $el?: unknown } | null | undefined)?.$el
  return element instanceof Element ? element : null
}

/** The `<input>` or `<textarea>` that the field renders (uni-h5 wraps it in `uni-input`, `uni-textarea`). */
function fieldElement(field: unknown, selector?: string): FieldElement | null {
  return fieldsIn(fieldRoot(field, selector))[0] ?? null
}

function fieldRoot(field: unknown, selector?: string): Element | null {
  const root = elementOf(field)
  if (!root || !selector) return root
  return root.matches(selector) ? root : root.querySelector(selector)
}

function fieldsIn(root: Element | null): FieldElement[] {
  if (!root) return []
  if (root instanceof HTMLInputElement || root instanceof HTMLTextAreaElement) return [root]
  return Array.from(root.querySelectorAll<FieldElement>('input, textarea'))
}
// #endif
