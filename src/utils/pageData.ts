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

/** The page-global `setData`: changes to the component's data by dotted paths, then `done`. */
export function setData(this: { $data: Bag }, changes: Record<string, unknown>, done?: () => void) {
  assignPaths(this.$data, changes)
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
