import type { Id, IdNamePair } from '@/api'

/** How long the album must stay unchanged before it is sent. */
export const ALBUM_SYNC_WAIT_MS = 500

/** One picture of the album grid: filled from the card (`id`, `url`) or added here (upload state, no `id`). */
export interface AlbumEntry {
  id?: Id
  url: string
  status?: 'uploading' | 'success' | 'failed'
  [field: string]: unknown
}

/** Album entries from the card's `photo` (absent reads as empty). */
export const albumFromCard = (photo: IdNamePair[] | null | undefined): AlbumEntry[] =>
  (Array.isArray(photo) ? photo : []).map((p) => ({ id: p.id, url: p.name, status: 'success' }))

/**
 * The album as the server takes it, in grid order: only uploaded addresses. An entry still
 * uploading holds a local path, so nothing is sent until it ends (null); a failed one is left out.
 * Entries added here get a new id each time.
 */
export function albumPayload(entries: readonly AlbumEntry[], newId: () => string): IdNamePair[] | null {
  if (entries.some((e) => e.status === 'uploading')) return null
  return entries
    .filter((e) => e.status !== 'failed' && e.url)
    .map((e) => ({ id: e.id !== undefined && e.id !== null && e.id !== '' ? e.id : newId(), name: e.url }))
}

/**
 * Sends the album after each change once armed, 500 ms after the last change of a burst. The
 * sync that follows an upload's end carries its address.
 */
export function albumSync(options: { entries: () => readonly AlbumEntry[]; send: (photo: IdNamePair[]) => void; newId: () => string }) {
  let armed = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    arm() {
      armed = true
    },
    changed() {
      if (!armed) return
      clear()
      timer = setTimeout(() => {
        timer = null
        const photo = albumPayload(options.entries(), options.newId)
        if (photo) options.send(photo)
      }, ALBUM_SYNC_WAIT_MS)
    },
    stop() {
      armed = false
      clear()
    },
  }
}
