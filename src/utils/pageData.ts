type Bag = Record<string, unknown>

/**
 * Assign by dotted paths ("form.address.city"). A missing or falsy value on the way
 * becomes a new empty object before the walk goes deeper; a numeric segment indexes a list.
 * Any other value that cannot hold fields (a text, a number, true) is replaced the same way.
 */
export function assignPaths(target: Bag, changes: Record<string, unknown>) {
  for (const key of Object.keys(changes)) {
    const segments = key.split('.')
    let node = target
    for (const segment of segments.slice(0, -1)) {
      if (!node[segment] || typeof node[segment] !== 'object') node[segment] = {}
      node = node[segment] as Bag
    }
    node[segments[segments.length - 1]] = changes[key]
  }
}

/** What `setData` needs of a component: its data, its render context and a redraw. */
interface DataHost {
  $data: Bag
  /** The internal instance: its `ctx` is where the template looks up names that are not data. */
  $: { ctx: Bag }
  $forceUpdate(): void
}

/**
 * A top-level field added after the page was created is reactive in `$data`, but the page's
 * template already looked the name up, found nothing and keeps looking in the render context
 * only: put the name there as a view of the data field, and draw the page again.
 */
function exposeAddedField(host: DataHost, key: string) {
  const data = host.$data
  Object.defineProperty(host.$.ctx, key, {
    configurable: true,
    enumerable: true,
    get: () => data[key],
    set: (value) => {
      data[key] = value
    },
  })
}

/** The page-global `setData`: changes to the component's data by dotted paths, then `done`. */
export function setData(this: DataHost, changes: Record<string, unknown>, done?: () => void) {
  const data = this.$data
  const added = [...new Set(Object.keys(changes).map((key) => key.split('.')[0]))].filter(
    (field) => !Object.prototype.hasOwnProperty.call(data, field),
  )
  assignPaths(data, changes)
  for (const field of added) exposeAddedField(this, field)
  if (added.length) this.$forceUpdate()
  if (typeof done === 'function') done()
}

/** True when every enumerable property, own or inherited, holds a truthy value (NaN counts as empty). */
export function isObject(value: unknown): boolean {
  if (value === null || value === undefined) return true
  const bag = value as Bag
  for (const key in bag) {
    if (!bag[key]) return false
  }
  return true
}
