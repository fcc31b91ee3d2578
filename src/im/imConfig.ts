import { config } from '@/config'
import { MESSAGE_TYPE, STATUS_CODE } from '@/platform/im/types'
import type { TextPiece } from './types'

/** Configuration of the IM client: the app key, its status codes, the emoji faces and the time text. */
export const imConfig = {
  appKey: config.imAppKey,
  statusCode: STATUS_CODE,
  messageType: MESSAGE_TYPE,
}

/** Where the face pictures are served from. */
export const FACES_PATH = '/static/images/faces/'

/** The emoji tokens, each "[" with two or three characters and "]", to their pictures. */
export const EMOJI_MAP: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    [
      '[微笑]', '[大笑]', '[调皮]', '[害羞]', '[得意]', '[流泪]', '[大哭]', '[发怒]', '[惊讶]', '[难过]',
      '[耍酷]', '[冷汗]', '[抓狂]', '[偷笑]', '[可爱]', '[白眼]', '[傲慢]', '[打哈欠]', '[惊恐]', '[憨笑]',
      '[疑问]', '[安静]', '[晕乎乎]', '[再见]', '[擦汗]', '[鼓掌]', '[坏笑]', '[亲亲]', '[可怜]', '[爱心]',
      '[心碎了]', '[点赞]', '[握手]', '[胜利]', '[猪头]',
    ].map((token, i) => [token, `ee_${i + 1}.png`]),
  ),
)

const TOKEN = /\[[^[\]]{2,3}\]/g

/** Splits a text into runs of text and emoji faces; an unknown token stays text. */
export function parseEmoji(text: string): TextPiece[] {
  const pieces: TextPiece[] = []
  const pushText = (run: string) => {
    if (!run) return
    const last = pieces[pieces.length - 1]
    if (last && last.type === 'txt') last.data += run
    else pieces.push({ type: 'txt', data: run })
  }
  let at = 0
  for (const match of text.matchAll(TOKEN)) {
    const face = EMOJI_MAP[match[0]]
    if (!face) continue
    pushText(text.slice(at, match.index))
    pieces.push({ type: 'emoji', data: face })
    at = match.index! + match[0].length
  }
  pushText(text.slice(at))
  return pieces
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The local date and time as "yyyy-mm-dd hh:mm:ss", every part but the year in two digits, so that
 * the texts sort as the times do.
 */
export function time(at: Date = new Date()): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
