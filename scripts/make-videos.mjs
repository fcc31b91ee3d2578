// Records the fake server's demo videos (WebM, VP8) and their JPEG frames in Chromium: a canvas drawn
// frame by frame and taken by MediaRecorder. A recorder's file carries no duration, so one is written
// into the file's segment info, or a player would report an endless video.
// Run: node scripts/make-videos.mjs  (writes fake-server/assets/vod/clip-N.webm and clip-N.jpg)
import { chromium } from '@playwright/test'
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from './chromium.mjs'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const out = join(root, 'fake-server', 'assets', 'vod')
/** Seconds of each clip: two short ones and one long enough for the feed's progress bar. */
const CLIPS = [6, 7, 20]

function record(seconds, hue) {
  return new Promise((resolve) => {
    const canvas = document.createElement('canvas')
    canvas.width = 180
    canvas.height = 320
    const g = canvas.getContext('2d')
    const draw = (t) => {
      g.fillStyle = `hsl(${(hue + t * 12) % 360} 45% 72%)`
      g.fillRect(0, 0, 180, 320)
      const x = 90 + Math.sin(t * 1.6) * 45
      g.fillStyle = '#f6b2be'
      g.beginPath()
      g.arc(x, 150, 42, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#e88ca0'
      g.beginPath()
      g.ellipse(x, 165, 18, 12, 0, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = '#46323c'
      for (const dx of [-16, 16]) {
        g.beginPath()
        g.arc(x + dx, 138, 4, 0, Math.PI * 2)
        g.fill()
      }
      g.font = 'bold 28px sans-serif'
      g.textAlign = 'center'
      g.fillText(`${Math.floor(t)}s`, 90, 260)
    }
    draw(0)
    const frame = canvas.toDataURL('image/jpeg', 0.7)
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 80_000 })
    const parts = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const start = performance.now()
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      resolve({ webm: btoa(text), jpeg: frame.split(',')[1], ms: performance.now() - start })
    }
    recorder.start()
    const tick = () => {
      const t = (performance.now() - start) / 1000
      if (t >= seconds) return recorder.stop()
      draw(t)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

// EBML: an element id keeps its length marker, a size drops it.
function vint(buf, at, keepMarker) {
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = keepMarker ? first : first & (0xff >> length)
  for (let k = 1; k < length; k++) value = value * 256 + buf[at + k]
  return { value, length }
}

/** The file with a Duration (ms, float64) added to its segment's Info element. */
function withDuration(file, ms) {
  const header = vint(file, 0, true)
  const headerSize = vint(file, header.length, false)
  const segmentAt = header.length + headerSize.length + headerSize.value
  const segmentId = vint(file, segmentAt, true)
  const segmentSize = vint(file, segmentAt + segmentId.length, false)
  let at = segmentAt + segmentId.length + segmentSize.length
  for (;;) {
    const id = vint(file, at, true)
    const size = vint(file, at + id.length, false)
    const body = at + id.length + size.length
    if (id.value === 0x1549a966) {
      const duration = Buffer.alloc(11)
      duration.writeUInt16BE(0x4489, 0)
      duration[2] = 0x88
      duration.writeDoubleBE(ms, 3)
      const content = Buffer.concat([file.subarray(body, body + size.value), duration])
      const newSize = Buffer.alloc(8)
      newSize[0] = 0x01
      newSize.writeUIntBE(content.length, 2, 6)
      return Buffer.concat([file.subarray(0, at + id.length), newSize, content, file.subarray(body + size.value)])
    }
    at = body + size.value
    if (at >= file.length) throw new Error('no segment info in the recording')
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
await Promise.all(
  CLIPS.map(async (seconds, n) => {
    const page = await browser.newPage()
    const { webm, jpeg, ms } = await page.evaluate(`(${record})(${seconds}, ${n * 110})`)
    await writeFile(join(out, `clip-${n + 1}.webm`), withDuration(Buffer.from(webm, 'base64'), Math.round(ms)))
    await writeFile(join(out, `clip-${n + 1}.jpg`), Buffer.from(jpeg, 'base64'))
    console.log(`clip-${n + 1}: ${seconds} s`)
  }),
)
await browser.close()
