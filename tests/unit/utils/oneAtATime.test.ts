/*
 * Checks the gate that `oneAtATime` returns. Each call that gets through adds its resolver to
 * `ends`, so the array's length counts them, and the test decides when each one ends.
 */
import { oneAtATime } from '@/utils/oneAtATime'

describe('one call at a time', () => {
  it('drops calls while one is out, and takes the next once it ended, failed or not', async () => {
    const once = oneAtATime()
    const ends: Array<(ok: boolean) => void> = []
    const call = () => new Promise<void>((resolve, reject) => ends.push((ok) => (ok ? resolve() : reject(new Error('refused')))))
    const first = once(call)
    void once(call)
    expect(ends).toHaveLength(1)
    ends[0](false)
    // Resolves although the call was rejected: the gate does not pass the error on.
    await first
    const second = once(call)
    expect(ends).toHaveLength(2)
    ends[1](true)
    await second
  })
})
