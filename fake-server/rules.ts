import { refuse } from './envelope'

/** An id from a path or a payload: a positive whole number, else the request is refused. */
export function idOf(value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : refuse('id 无效')
}

/**
 * The row a signed-in user deletes or edits: it must exist and be the user's own (`ownerOf` names
 * its owner's user id), else the request is refused.
 */
export function requireOwner<T>(row: T | undefined, userId: number, ownerOf: (row: T) => unknown): T {
  if (row === undefined) refuse('记录不存在')
  if (Number(ownerOf(row)) !== userId) refuse('无权操作该记录')
  return row
}

/** A payload the app sends as query and body alike, read from both. */
export const payloadOf = (request: { query: unknown; body: unknown }): Record<string, unknown> => ({
  ...(request.query as Record<string, unknown>),
  ...(request.body as Record<string, unknown>),
})
