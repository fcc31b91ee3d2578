/*
 * Drives the voice message player against a fake inner audio context put in place of
 * uni.createInnerAudioContext. Each test installs the fake first, because the player asks uni for
 * a context at the first tap, and then collects the contexts made or the states reported to the
 * callback. Later taps reuse that context, an address the player cannot load leads to a toast
 * instead of a context, and a playback error ends in the state stop.
 */
import { vi } from 'vitest'
import { createAudioPlayer } from '@/components/chat/audioPlayer'

/** An inner audio context whose events the test fires. */
function audioContexts() {
  const made: any[] = []
  ;(uni as any).createInnerAudioContext = () => {
    const on: Record<string, () => void> = {}
    const context: any = { src: '', on }
    // Each registrar, such as onPlay, keeps one handler per event, so a later registration
    // replaces the earlier one.
    for (const name of ['Play', 'Pause', 'Stop', 'Ended', 'Error']) context[`on${name}`] = (fn: () => void) => (on[name] = fn)
    // The handler runs inside the call, so states change synchronously and the tests need no
    // waiting. A player that called play before registering onPlay would throw here.
    context.play = vi.fn(() => on.Play())
    context.pause = vi.fn(() => on.Pause())
    context.stop = vi.fn(() => on.Stop())
    context.destroy = vi.fn()
    made.push(context)
    return context
  }
  return made
}

describe('the audio message player', () => {
  it('plays, pauses, plays again and stops at the end, on one context made at the first tap', () => {
    const made = audioContexts()
    const states: string[] = []
    const player = createAudioPlayer('https://oss.test/a.amr', (s) => states.push(s))
    expect(made).toHaveLength(0)
    player.toggle()
    player.toggle()
    player.toggle()
    made[0].on.Ended()
    expect(states).toEqual(['playing', 'pause', 'playing', 'stop'])
    expect(made).toHaveLength(1)
    expect(made[0].src).toBe('https://oss.test/a.amr')
    player.destroy()
    expect(made[0].destroy).toHaveBeenCalled()
  })

  it('stops and says so when the file cannot play', () => {
    const made = audioContexts()
    const states: string[] = []
    const player = createAudioPlayer('https://oss.test/broken.amr', (s) => states.push(s))
    player.toggle()
    made[0].on.Error()
    expect(states).toEqual(['playing', 'stop'])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '语音播放失败' })
    expect(player.state()).toBe('stop')
  })

  it.each<[string, unknown]>([
    ['no address', ''],
    ['no address at all', undefined],
    ['a word', 'not a url'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:audio/mpeg;base64,AAAA'],
    ['an address of another scheme', 'ftp://oss.test/a.amr'],
    ['a broken address', 'http://[::1'],
    ['an address of another origin without scheme', '//oss.test/a.amr'],
    ['an address with blanks', 'https://oss.test/a b.amr'],
    ['a number', 123],
    ['an object', { url: 'https://oss.test/a.amr' }],
    ['a list', ['https://oss.test/a.amr']],
  ])('with %s a tap says that the voice cannot be played, and no player is made', (_, src) => {
    const made = audioContexts()
    const states: string[] = []
    const player = createAudioPlayer(src, (s) => states.push(s))
    expect(() => player.toggle()).not.toThrow()
    expect(made).toHaveLength(0)
    expect(states).toEqual([])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '语音播放失败', icon: 'none' })
  })

  it('plays the addresses a player can load: http(s) and the app’s own paths', () => {
    const made = audioContexts()
    for (const src of ['https://oss.test/a.amr', 'http://127.0.0.1:8800/media/a.mp3', '/static/a.mp3']) createAudioPlayer(src, () => {}).toggle()
    expect(made.map((c) => c.src)).toEqual(['https://oss.test/a.amr', 'http://127.0.0.1:8800/media/a.mp3', '/static/a.mp3'])
    expect(fake.toasts).toEqual([])
  })

  it('a source that fails to load reaches the error handler only: the refused start is handled, not left to reject', () => {
    const made = audioContexts()
    const states: string[] = []
    const player = createAudioPlayer('https://oss.test/broken.amr', (s) => states.push(s))
    // The start as a media element answers it for a source it cannot load: a refusal, which uni-h5's
    // context drops; whoever plays must take it.
    const start = { handled: false, then: (_: unknown, onRefused?: unknown) => ((start.handled ||= Boolean(onRefused)), start), catch: () => ((start.handled = true), start) }
    // This thenable never settles; it only records whether somebody took the refusal, through a
    // second argument to then or through catch.
    const play = vi.fn(() => start)
    const original = uni.createInnerAudioContext
    ;(uni as any).createInnerAudioContext = () => {
      const context: any = original()
      // Built by the earlier fake, this context is also in made, so made[0] below is the patched
      // one.
      context._audio = { play }
      // play returns undefined, so the outcome of the start can be reached only through
      // _audio.play. The count of one below also rules out starting a second time just to get hold
      // of it.
      context.play = () => void context._audio.play()
      return context
    }
    player.toggle()
    expect(play).toHaveBeenCalledTimes(1)
    expect(start.handled).toBe(true)
    made[0].on.Error()
    // There is no 'playing' before it, because the replaced play does not fire the Play event.
    expect(states).toEqual(['stop'])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '语音播放失败' })
  })
})
