/**
 * The JSON text of a stored list, kept beside it so that a list that only grew costs the
 * serialising of its new elements, not of all it held. A kept text stands for the first `count`
 * elements of `list`, which must not change after (lists kept this way only grow).
 */
export interface ListText {
  readonly list: readonly unknown[]
  readonly count: number
  readonly json: string
}

/** Whether `list` begins with the elements `kept` was made of, as the same objects. */
function extendsKept(list: readonly unknown[], kept: ListText): boolean {
  if (list.length < kept.count) return false
  if (list === kept.list) return true
  for (let i = 0; i < kept.count; i++) if (list[i] !== kept.list[i]) return false
  return true
}

/**
 * The text of `list`, byte for byte `JSON.stringify(list)`: the kept text extended by the new
 * elements when the list begins with its elements, else the whole list serialised.
 */
export function listText(list: readonly unknown[], kept?: ListText): ListText {
  if (!kept || kept.count === 0 || !extendsKept(list, kept)) return { list, count: list.length, json: JSON.stringify(list) }
  if (list.length === kept.count) return kept.list === list ? kept : { list, count: list.length, json: kept.json }
  // Both texts are arrays: "[a,b]" and "[c]" join into "[a,b,c]".
  const tail = JSON.stringify(list.slice(kept.count))
  return { list, count: list.length, json: `${kept.json.slice(0, -1)},${tail.slice(1)}` }
}
