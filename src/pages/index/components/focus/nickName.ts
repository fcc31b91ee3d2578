/** The longest nickname the followed-authors strip shows whole. */
export const STRIP_NAME_LENGTH = 4

/**
 * A nickname as the strip shows it: beyond four characters, the first four and "..". Characters
 * are counted by code point, so an emoji is never cut in half.
 */
export function stripName(nickName: string | null | undefined): string {
  if (!nickName) return nickName ?? ''
  const characters = Array.from(nickName)
  return characters.length > STRIP_NAME_LENGTH ? `${characters.slice(0, STRIP_NAME_LENGTH).join('')}..` : nickName
}
