/*
 * Runs the cover helper against a stubbed `plus` and a stubbed native plugin, and checks both the
 * picture path it gives and the null it gives when the plugin cannot be loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { videoCover } from '@/platform/videoCover'

const app = globalThis as unknown as { plus?: unknown }

// `plus` sits on the global object, so a stub left there would still be in place for the next
// test.
afterEach(() => {
  delete app.plus
})

describe('the video cover on the app', () => {
  it('asks the cover plugin for second 0 of the video under absolute paths, and gives its picture', async () => {
    const asked: Array<Record<string, unknown>> = []
    app.plus = { io: { convertLocalFileSystemURL: (path: string) => `/abs/${path}` } }
    fake.uni.requireNativePlugin = (name: string) =>
      name === 'TX-VideoTool'
        ? { getVideoThumbnailImage: (options: Record<string, unknown>, answer: (r: unknown) => void) => (asked.push(options), answer({ imagePath: '/abs/_doc/TXVideoTool/x.png' })) }
        : undefined
    expect(await videoCover('_doc/v.mp4')).toBe('/abs/_doc/TXVideoTool/x.png')
    // The file name differs from run to run, so only its form is checked: 20 letters or digits,
    // then `.png`.
    expect(asked).toEqual([{ videoPath: '/abs/_doc/v.mp4', saveImagePath: '/abs/_doc/TXVideoTool/', saveImageName: expect.stringMatching(/^[A-Za-z0-9]{20}\.png$/), second: 0 }])
  })

  it('gives no cover when the app does not carry the plugin', async () => {
    fake.uni.requireNativePlugin = () => {
      throw new Error('no such plugin')
    }
    expect(await videoCover('_doc/v.mp4')).toBeNull()
  })
})
