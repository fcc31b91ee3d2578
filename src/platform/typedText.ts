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

// #ifdef H5
type FieldElement = HTMLInputElement | HTMLTextAreaElement

/** Longer than the field's report can be late, shorter than a tap on a face and one on "发送". */
const TYPING_MS = 1000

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
  let root = elementOf(field)
  if (root && selector) root = root.matches(selector) ? root : root.querySelector(selector)
  if (!root) return null
  if (root instanceof HTMLInputElement || root instanceof HTMLTextAreaElement) return root
  return root.querySelector('input, textarea')
}
// #endif
