import { api, type Id, type Listing } from '@/api'
import type { PagedList } from '@/paging'

/** The card menu's global events, each with {id, current} as texts, and the share sheet's closing. */
export const MENU_EVENTS = {
  share: 'goShare',
  notInterested: 'menu-noInterestd',
  report: 'report',
  closeShare: 'closeShare',
} as const

/** The reason a card menu's report carries. */
export const CARD_REPORT_TYPE = 3

export interface MenuPayload {
  id?: Id
  current?: Id
}

const selectUrl = api.selectUrl.with({ catch: true })
const insertUserDislike = api.insertUserDislike.with({ catch: true })
const addReport = api.addReport.with({ catch: true })

function confirmed(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '警告提示',
      content,
      success: ({ confirm }) => resolve(Boolean(confirm)),
      fail: () => resolve(false),
    })
  })
}

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** The author a report names: `uid` when set, else `createUser`. */
export const authorOf = (record: Listing): Id | undefined =>
  record.uid !== undefined && record.uid !== null && record.uid !== '' ? record.uid : record.createUser

/**
 * What a list of listing cards does with the card menu's choices on its own records: share, not
 * interested (the card goes at once and comes back at its place when the call fails) and report
 * (sent to the server; "举报成功" only when it arrived). A choice for a record the list does not
 * hold does nothing; a choice whose call is still out ignores further taps.
 */
export class ListingMenu {
  private readonly pending = new Set<string>()

  constructor(
    private readonly list: () => PagedList<Listing>,
    /** Raises the share sheet for the record with the share page's address. */
    private readonly openShare: (record: Listing, shareH5: string) => void,
    /** Lowers it, when the sheet asks (`closeShare`). */
    private readonly closeShare: () => void,
  ) {}

  /**
   * Hears the card menu's events and the sheet's closing while `active()` holds (the list on
   * screen); returns the way to drop exactly these listeners.
   */
  listen(active: () => boolean = () => true): () => void {
    const when =
      <T>(run: (payload?: T) => unknown) =>
      (payload?: T) => {
        if (active()) void run(payload)
      }
    const listeners: Array<[string, (payload?: MenuPayload) => void]> = [
      [MENU_EVENTS.share, when((p?: MenuPayload) => this.share(p))],
      [MENU_EVENTS.notInterested, when((p?: MenuPayload) => this.notInterested(p))],
      [MENU_EVENTS.report, when((p?: MenuPayload) => this.report(p))],
      [MENU_EVENTS.closeShare, when(() => this.closeShare())],
    ]
    for (const [name, handler] of listeners) uni.$on(name, handler)
    return () => {
      for (const [name, handler] of listeners) uni.$off(name, handler)
    }
  }

  private recordOf(payload: MenuPayload | undefined): Listing | undefined {
    if (payload?.id === undefined || payload.id === null) return undefined
    const list = this.list()
    const at = list.indexOf(payload.id)
    return at < 0 ? undefined : list.rows[at]
  }

  /** Runs `call` unless one of the same kind for the same record is out. */
  private async once(key: string, call: () => Promise<void>): Promise<void> {
    if (this.pending.has(key)) return
    this.pending.add(key)
    try {
      await call()
    } finally {
      this.pending.delete(key)
    }
  }

  share(payload?: MenuPayload): Promise<void> {
    const record = this.recordOf(payload)
    if (!record) return Promise.resolve()
    return this.once('share', async () => {
      const shareH5 = await selectUrl().catch(() => null)
      if (typeof shareH5 === 'string') this.openShare(record, shareH5)
    })
  }

  notInterested(payload?: MenuPayload): Promise<void> {
    const record = this.recordOf(payload)
    if (!record) return Promise.resolve()
    return this.once(`dislike ${record.id}`, async () => {
      if (!(await confirmed('确定要把此条内容设置为不感兴趣吗？'))) return
      const done = await this.list().removeWhile(record.id as Id, () =>
        insertUserDislike({ videoId: record.id as Id, videoType: record.video_type ?? '' }),
      )
      if (done) toast('已设置为不感兴趣')
    })
  }

  report(payload?: MenuPayload): Promise<void> {
    const record = this.recordOf(payload)
    if (!record) return Promise.resolve()
    const userId = authorOf(record)
    return this.once(`report ${record.id}`, async () => {
      if (!(await confirmed('确定要举报此内容吗？'))) return
      if (userId === undefined) return
      try {
        await addReport({ userId, type: CARD_REPORT_TYPE })
        toast('举报成功')
      } catch {
        // The client has shown why.
      }
    })
  }
}
