import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

declare global {
  interface Window {
    __pwned: number[]
  }
}

/**
 * Texts a stranger may send: markup and script in every form a renderer might honour, and texts
 * that strain a layout or a parser. A payload that ran calls `__pwned.push(n)` (or opens a dialog).
 */
export const HOSTILE: readonly string[] = [
  '<script>__pwned.push(1)</script>脚本',
  '<img src=x onerror="__pwned.push(2)">图片',
  '<svg onload="__pwned.push(3)"><circle r="9"/></svg>矢量',
  '<iframe src="javascript:__pwned.push(4)"></iframe>框架',
  '<a href="javascript:__pwned.push(5)">点我领奖</a>',
  '<div onmouseover="__pwned.push(6)" style="position:fixed;inset:0;background:red">盖住全屏</div>',
  '&lt;b&gt;粗体&lt;/b&gt; &#60;i&#62;斜体&#60;/i&#62; &amp;amp; &nbsp;',
  '"><script>__pwned.push(8)</script><input autofocus onfocus="__pwned.push(8)">',
  '猪'.repeat(40) + 'W'.repeat(5000),
  '前\u0000后\u0007铃\r\n换行\n\r混合\t制表',
  '\u202E猪价上涨\u202C 正常 \u200F右到左\u200E',
  '家庭👨‍👩‍👧‍👦 🇨🇳🇺🇸 国旗 👍🏽👋🏿 肤色 👩🏻‍💻',
  '[微笑]<b>[猪头]</b>[不存在][微笑',
  '{"msg":"<img src=x onerror=__pwned.push(14)>","type":"系统","code":200}',
  "{{ constructor.constructor('__pwned.push(15)')() }}",
  '%3Cscript%3E__pwned.push(16)%3C%2Fscript%3E%20%E7%8C%AA%25',
  'javascript:__pwned.push(17)',
  '<style>*{display:none!important}</style>样式',
  '<details open ontoggle="__pwned.push(19)">展开</details><math><mi xlink:href="javascript:__pwned.push(19)">数</mi></math>',
  '\u200B\u200D\uFEFF零宽 ${__pwned.push(20)} <!-- 注释 --> <![CDATA[x]]>',
]

/** Payloads of at most eight characters, for fields that take no more (a nickname). */
export const SHORT_HOSTILE: readonly string[] = [
  '<script>',
  '<b>粗</b>',
  '<svg/>猪',
  '"><img',
  "'onload'",
  '&lt;猪',
  '&#60;猪',
  '&amp;',
  'WWWWWWWW',
  '前\u0007后\u0000',
  '\u202E猪价上涨',
  '\u200B\u200D猪',
  '👨‍👩‍👧‍👦',
  '🇨🇳👍🏽',
  '[微笑][猪头]',
  '{{1+1}}',
  '${1+1}',
  '%3Cb%3E',
  '{"a":1}',
  '<a href>',
]

/** A text as a single-line field takes it: each line break (CR LF being one) becomes a blank. */
export const typedLine = (text: string) => text.replace(/\r\n|\r|\n/g, ' ')

/**
 * A text as the page reads it back: runs of blanks (line breaks included) count as one space and
 * the ends are trimmed, as text shown in normal white-space is.
 */
export const shown = (text: string) => text.replace(/[ \t\r\n\f]+/g, ' ').trim()

/** Records any script run by a payload and any dialog it opens; install before the app starts. */
export async function trapScripts(page: Page): Promise<{ ran: () => Promise<number[]>; dialogs: string[] }> {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  await page.addInitScript(() => {
    window.__pwned = []
  })
  return { ran: () => page.evaluate(() => window.__pwned ?? []), dialogs }
}

/** Nothing of any payload ran, no dialog opened, and no element of a payload made it into the page. */
export async function expectNothingRan(page: Page, trap: Awaited<ReturnType<typeof trapScripts>>) {
  expect(await trap.ran(), 'payload scripts that ran').toEqual([])
  expect(trap.dialogs, 'dialogs opened by payloads').toEqual([])
  const planted = await page.evaluate(() =>
    Array.from(document.querySelectorAll('script:not([src]), iframe, svg circle, details, math, a[href^="javascript"], [onerror], [onload], [onmouseover], [onfocus], [ontoggle], style'))
      .filter((el) => /pwned|display:none!important/.test(el.outerHTML))
      .map((el) => el.outerHTML.slice(0, 80)),
  )
  expect(planted, 'payload elements in the page').toEqual([])
}

/** The text of each element as shown, in the order of the page. */
export const shownTexts = (list: Locator) => list.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))

/**
 * Each element stays inside the viewport's width and inside its `box` ancestor (closest match of
 * the selector): its text either fits the box or is clipped by an element within it.
 */
export async function expectContained(list: Locator, box: string) {
  const faults = await list.evaluateAll((els, boxSelector) => {
    const width = document.documentElement.clientWidth
    const out: string[] = []
    els.forEach((el, i) => {
      const frame = el.closest(boxSelector) ?? el
      const outer = frame.getBoundingClientRect()
      if (outer.left < -1 || outer.right > width + 1) out.push(`#${i} box ${Math.round(outer.left)}..${Math.round(outer.right)} beyond ${width}`)
      // Each run of text either lies within the box or is clipped by an element within it.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        const ink = range.getBoundingClientRect()
        if (ink.width === 0 || (ink.left >= outer.left - 1 && ink.right <= outer.right + 1)) continue
        let clipped = false
        for (let at = node.parentElement; at && !clipped; at = at === frame ? null : at.parentElement) {
          if (getComputedStyle(at).overflowX === 'visible') continue
          const clip = at.getBoundingClientRect()
          clipped = clip.left >= outer.left - 1 && clip.right <= outer.right + 1
        }
        if (!clipped) out.push(`#${i} text ${Math.round(ink.left)}..${Math.round(ink.right)} spills out of ${Math.round(outer.left)}..${Math.round(outer.right)}`)
      }
    })
    if (document.documentElement.scrollWidth > width + 1) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`)
    return out
  }, box)
  expect.soft(faults, 'layout broken by a payload').toEqual([])
}

/** The face tokens among the payloads: the chat draws them as pictures. */
const FACE_TOKENS = /\[(?:微笑|猪头)\]/g

/** A text as a chat bubble shows it: its line breaks dropped on receipt, its face tokens drawn as faces (read as a blank). */
export const chatText = (text: string) => shown(text.replace(/\n/g, '').replace(FACE_TOKENS, ' '))
