/*
 * Checks how release notes in HTML become a tree of text and element nodes, and which style
 * declarations survive. The first table runs whole notes through the parser, including broken
 * markup and input that is not a string. The second calls the style filter directly, and the last
 * test feeds the parser a very long unfinished tag.
 */
import { releaseNotes, safeStyle, type NoteNode } from '@/components/qm-popup/releaseNotes'

const t = (text: string): NoteNode => ({ type: 'text', text })
/**
 * Sets attrs only when a style is given. An expected node without one therefore fails the
 * comparison if the parser leaves any attribute, or even an empty attrs object, on its node.
 */
const el = (name: string, children: NoteNode[] = [], style?: string): NoteNode => ({ name, children, ...(style ? { attrs: { style } } : {}) })

describe('release notes', () => {
  it.each<[string, unknown, NoteNode[]]>([
    ['plain paragraphs', '<p>1. 修复了已知问题</p><p>2. 优化了加载速度</p>', [el('p', [t('1. 修复了已知问题')]), el('p', [t('2. 优化了加载速度')])]],
    ['text without tags, entities left to the text', '修复 &amp; 优化', [t('修复 &amp; 优化')]],
    ['lists, line breaks and emphasis', '<ul><li><b>新</b>功能<br/>说明</li></ul>', [el('ul', [el('li', [el('b', [t('新')]), t('功能'), el('br'), t('说明')])])]],
    [
      'a fixed block that would cover the screen loses its position and size, its colour stays',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;color:red">覆盖</div>',
      [el('div', [t('覆盖')], 'color:red')],
    ],
    ['other attributes go: class, ids, handlers', '<p class="x" id="y" onclick="alert(1)">文本</p>', [el('p', [t('文本')])]],
    ['script, style and frames go with their content', '<script>alert(1)</script><style>.qm-popup{display:none}</style><iframe src="https://x.test"></iframe>说明', [t('说明')]],
    ['other tags give way to their text', '<a href="javascript:alert(1)">链接</a><img src="x" onerror="alert(1)"><table><tr><td>格</td></tr></table>', [t('链接'), t('格')]],
    ['an unclosed element ends with the notes; a stray end tag is ignored', '<p>一</span>二', [el('p', [t('一'), t('二')])]],
    ['an end tag closes the elements opened inside it', '<div><b>粗</div>后', [el('div', [el('b', [t('粗')])]), t('后')]],
    ['comments and declarations go', '<!DOCTYPE html><!-- 注释 -->正文', [t('正文')]],
    ['a lone "<" stays text', '1 < 2', [t('1 '), t('<'), t(' 2')]],
    ['a script without its end drops the rest', '前<script>alert(1)', [t('前')]],
    ['no text', undefined, []],
    ['not a text', { html: '<p>x</p>' }, []],
  ])('%s', (_case, html, nodes) => {
    // Neighbouring text nodes are not merged: "1 < 2" yields three of them, because the lone
    // bracket becomes a node of its own. Expected trees have to be split the same way.
    expect(releaseNotes(html)).toEqual(nodes)
  })

  it.each([
    ['color:#04C484; font-weight: bold', 'color:#04C484;font-weight:bold'],
    ['POSITION: absolute; Color: rgb(1, 2, 3)', 'color:rgb(1, 2, 3)'],
    ['transform:translate(0,-500px);margin-top:-400px;max-height:none;overflow:visible', ''],
    ['background-color:url(https://x.test/a.png)', ''],
    ['background-color:red!important;text-align:center', 'text-align:center'],
    ['color:expression(alert(1))', ''],
    ['color:\\72 ed', ''],
    ['display:block;visibility:hidden;opacity:0', ''],
  ])('style %j keeps %j', (style, kept) => {
    // A declaration is kept or dropped as a whole. Property names are matched in lower case and
    // written back that way, while values keep their case, as "#04C484" shows. An allowed property
    // still goes when its value holds url(), !important, expression() or a backslash.
    expect(safeStyle(style)).toBe(kept)
  })

  it('takes a long tag that never closes as text', () => {
    // About 40,000 characters with no closing bracket: a tag pattern that backtracks heavily over
    // them would run past the test's time limit.
    const html = `<p ${'a'.repeat(20_000)} ${'b=c '.repeat(5_000)}`
    expect(releaseNotes(html)[0]).toEqual(t('<'))
  })
})
