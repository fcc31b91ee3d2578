// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { letMediaGo, videoControl } from '@/platform/videoControl'

describe('video control in a browser', () => {
  it('drives the element inside the video component and swallows a play cut short', async () => {
    // The id is on the wrapper, so the control has to find the video element nested inside it.
    document.body.innerHTML = '<uni-video id="v1"><div><video></video></div></uni-video>'
    const video = document.querySelector('video')!
    // Browsers reject the promise of play() with an AbortError when a pause interrupts it.
    const play = vi.spyOn(video, 'play').mockReturnValue(Promise.reject(new DOMException('interrupted', 'AbortError')))
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {})
    const control = videoControl('v1', {} as ComponentPublicInstance)
    const unhandled = vi.fn()
    // Has to be listening before play() and through the 10 ms wait, because Node reports an
    // unhandled rejection only after the current code has run.
    process.on('unhandledRejection', unhandled)
    control.play()
    control.pause()
    control.seek(12.5)
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect([play.mock.calls.length, pause.mock.calls.length, video.currentTime]).toEqual([1, 1, 12.5])
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('finds the element in its page while the page is out of the document', () => {
    document.body.innerHTML = ''
    const page = document.createElement('div')
    // This page is never added to the document, so the element can be reached only through the
    // component's $el. An id starting with a digit also makes a plain '#9v' an invalid CSS
    // selector.
    page.innerHTML = '<uni-video id="9v"><div><video></video></div></uni-video>'
    const play = vi.spyOn(page.querySelector('video')!, 'play').mockReturnValue(Promise.resolve())
    videoControl('9v', { $el: page } as unknown as ComponentPublicInstance).play()
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('does nothing for an element that is not there', () => {
    document.body.innerHTML = ''
    const control = videoControl('gone', {} as ComponentPublicInstance)
    // Each of the three calls must cope with the missing element, since a throw from one fails the
    // test.
    expect(() => [control.play(), control.pause(), control.seek(3)]).not.toThrow()
  })
})

describe('letting a web video go', () => {
  const playing = (html: string) => {
    document.body.innerHTML = html
    const video = document.querySelector('video')!
    const calls: string[] = []
    vi.spyOn(video, 'pause').mockImplementation(() => void calls.push('pause'))
    vi.spyOn(video, 'load').mockImplementation(() => void calls.push(`load without src: ${!video.hasAttribute('src')}`))
    return { video, calls }
  }

  it.each([
    ['the video component around it', '<uni-video id="v1"><div><video src="/vod/a.webm"></video></div></uni-video>', 'uni-video'],
    ['the element itself', '<video src="/vod/a.webm"></video>', 'video'],
  ])('given %s: pauses, drops the source, then reloads so the decoder and buffers go', (_, html, root) => {
    const { calls } = playing(html)
    letMediaGo(document.querySelector(root)!)
    expect(calls).toEqual(['pause', 'load without src: true'])
  })

  it('does nothing to a component without its element', () => {
    document.body.innerHTML = '<uni-video id="v2"></uni-video>'
    expect(() => letMediaGo(document.querySelector('uni-video')!)).not.toThrow()
  })
})
