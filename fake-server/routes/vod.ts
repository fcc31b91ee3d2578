/*
 * Answers video and snapshot requests from a small set of clips held in memory. The object name in
 * the path picks the clip through `clipOf`, and the same pick serves both the WebM and its JPEG,
 * so a frame belongs to the video it is shown for.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { clipOf, CLIP_COUNT, VOD_PATH } from '../vod'
import type { RegisterRoutes } from '../server'

const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'vod')
/**
 * Read synchronously while the module loads, so a missing asset stops the start rather than a
 * later request. The files are numbered from 1, the array from 0.
 */
const clips = Array.from({ length: CLIP_COUNT }, (_, n) => ({
  webm: readFileSync(resolve(ASSETS, `clip-${n + 1}.webm`)),
  jpeg: readFileSync(resolve(ASSETS, `clip-${n + 1}.jpg`)),
}))

/** The snapshot request of the video host: "video/snapshot,t_<ms>,f_jpg". */
const SNAPSHOT = /^video\/snapshot,t_\d+,f_jpg$/

/**
 * The video host: a video object's file, in byte ranges as players ask for them, and with
 * `x-oss-process=video/snapshot,…` its JPEG frame (one frame per clip stands for every time).
 */
export const register: RegisterRoutes = (app) => {
  app.get(`${VOD_PATH}:name`, async (request, reply) => {
    const match = /^(.+)\.webm$/.exec((request.params as { name: string }).name)
    if (!match) return reply.code(404).send('not found')
    const clip = clips[clipOf(decodeURIComponent(match[1])) - 1]
    const process = (request.query as Record<string, unknown>)['x-oss-process']
    if (process !== undefined) {
      if (typeof process !== 'string' || !SNAPSHOT.test(process)) return reply.code(400).send('unknown process')
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(clip.jpeg)
    }
    const file = clip.webm
    reply.type('video/webm').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400')
    // For a file of 1000 bytes, `bytes=200-` gives 200 to 999, `bytes=-300` the last 300 (700 to
    // 999), and `bytes=0-5000` is cut to 0 to 999. A header of another form, such as a list of
    // ranges, gets the whole file.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''))
    if (!range) return reply.send(file)
    const start = range[1] ? Number(range[1]) : Math.max(0, file.length - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1
    if (start > end || start >= file.length) return reply.code(416).header('content-range', `bytes */${file.length}`).send()
    // The end of a byte range is inclusive but that of `subarray` is not, hence the + 1.
    return reply.code(206).header('content-range', `bytes ${start}-${end}/${file.length}`).send(file.subarray(start, end + 1))
  })
}
