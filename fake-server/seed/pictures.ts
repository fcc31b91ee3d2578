// The seed's pictures (listing photos, video covers, avatars), drawn as small PNG files when first
// asked for: a coloured ground with a pig's face, so that every card shows a real picture.
import { deflateSync } from 'node:zlib'

/** Where the fake server serves them; the seed's rows hold these addresses. */
export const MEDIA_PATH = '/media/'

export const photoUrl = (n: number) => `${MEDIA_PATH}photo-${n}.png`
export const coverUrl = (n: number) => `${MEDIA_PATH}cover-${n}.png`
export const avatarUrl = (n: number) => `${MEDIA_PATH}avatar-${n}.png`

const SIZES: Record<string, [number, number]> = { photo: [240, 240], cover: [240, 320], avatar: [96, 96] }

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

type Rgb = [number, number, number]

/** An RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    raw[at++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

const PINK: Rgb = [246, 178, 190]
const SNOUT: Rgb = [232, 140, 160]
const DARK: Rgb = [70, 50, 60]

/** A pig's face on a ground whose hue follows `n`. */
function pig(width: number, height: number, n: number): Buffer {
  const ground = hsl((n * 47) % 360, 0.45, 0.82)
  const size = Math.min(width, height)
  const cx = width / 2
  const cy = height / 2
  const r = size * 0.3
  const inside = (x: number, y: number, ox: number, oy: number, rx: number, ry = rx) => ((x - ox) / rx) ** 2 + ((y - oy) / ry) ** 2 <= 1
  return png(width, height, (x, y) => {
    if (inside(x, y, cx, cy + r * 0.35, r * 0.42, r * 0.3)) {
      // the two nostrils in the snout
      if (inside(x, y, cx - r * 0.15, cy + r * 0.35, r * 0.07, r * 0.1) || inside(x, y, cx + r * 0.15, cy + r * 0.35, r * 0.07, r * 0.1)) return DARK
      return SNOUT
    }
    if (inside(x, y, cx - r * 0.4, cy - r * 0.2, r * 0.08) || inside(x, y, cx + r * 0.4, cy - r * 0.2, r * 0.08)) return DARK
    if (inside(x, y, cx, cy, r)) return PINK
    if (inside(x, y, cx - r * 0.75, cy - r * 0.85, r * 0.3) || inside(x, y, cx + r * 0.75, cy - r * 0.85, r * 0.3)) return SNOUT
    return ground
  })
}

const drawn = new Map<string, Buffer>()

/** The picture a media name stands for ("photo-3.png"), drawn once; null for a name the seed never hands out. */
export function mediaFile(name: string): Buffer | null {
  const match = /^(photo|cover|avatar)-(\d{1,4})\.png$/.exec(name)
  if (!match) return null
  let file = drawn.get(name)
  if (!file) {
    const [width, height] = SIZES[match[1]]
    file = pig(width, height, Number(match[2]))
    drawn.set(name, file)
  }
  return file
}
