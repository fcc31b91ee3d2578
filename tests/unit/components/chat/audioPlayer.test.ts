import { vi } from 'vitest'
import { createAudioPlayer } from '@/components/chat/audioPlayer'

/** An inner audio context whose events the test fires. */
function audioContexts() {
  const made: any[] = []
  ;(uni as any).createInnerAudioContext = () => {
    const on: Record<string, () => void> = {}
    const context: any = { src: '', on }
    for (const name of ['Play', 'Pause', 'Stop', 'Ended', 'Error']) context[`on${name}`] = (fn: () => void) => (on[name] = fn)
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

  it('stops and says so when the file cannot play; without an address it does nothing', () => {
    const made = audioContexts()
    const states: string[] = []
    createAudioPlayer('', (s) => states.push(s)).toggle()
    expect(made).toHaveLength(0)
    const player = createAudioPlayer('https://oss.test/broken.amr', (s) => states.push(s))
    player.toggle()
    made[0].on.Error()
    expect(states).toEqual(['playing', 'stop'])
    expect(fake.toasts.at(-1)).toMatchObject({ title: '语音播放失败' })
    expect(player.state()).toBe('stop')
  })
})
