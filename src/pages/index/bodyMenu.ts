import type { Listing } from '@/api'
import type { PagedList } from '@/paging'
import { debounced, findById, type Debounced } from '@/paging/listBody'
import { ListingMenu, type MenuPayload } from './listingMenu'

/** The card menu's choices as a list body hears them: its prefix + each of these. */
export const BODY_EVENTS = {
  closeShare: 'CloseShare',
  share: 'GoShare',
  notInterested: 'MenuNoInterested',
  report: 'Report',
} as const

export const bodyEvent = (prefix: string, event: keyof typeof BODY_EVENTS): string => prefix + BODY_EVENTS[event]

/**
 * The card menu on a list body's own records, heard under its prefix (`buyGoShare`, …). The three
 * choices wait 50 ms on one timer of this body, so of two events closer than that only the last
 * acts; a choice for a record the body does not hold does nothing. What each choice does is the
 * home lists' (`ListingMenu`): report sends `addReport`, not interested restores the card when the
 * call fails, a call still out ignores the same choice again.
 */
export class BodyMenu {
  private readonly menu: ListingMenu
  private readonly wait: Debounced<[() => unknown]>
  private listeners: Array<[string, (payload?: MenuPayload) => void]> = []

  constructor(
    private readonly prefix: string,
    private readonly list: () => PagedList<Listing>,
    openShare: (record: Listing, shareH5: string) => void,
    private readonly closeShare: () => void,
  ) {
    this.menu = new ListingMenu(list, openShare, closeShare)
    this.wait = debounced((act: () => unknown) => void act())
  }

  /** The record's own id for the menu, when this body holds it. */
  private own(payload?: MenuPayload): MenuPayload | undefined {
    const record = findById(this.list().rows, payload?.id)
    return record ? { ...payload, id: record.id } : undefined
  }

  private later(act: (payload: MenuPayload) => Promise<void>) {
    return (payload?: MenuPayload) =>
      this.wait(() => {
        const own = this.own(payload)
        return own ? act(own) : undefined
      })
  }

  listen(): void {
    this.stop()
    this.listeners = [
      [bodyEvent(this.prefix, 'closeShare'), () => this.closeShare()],
      [bodyEvent(this.prefix, 'share'), this.later((p) => this.menu.share(p))],
      [bodyEvent(this.prefix, 'notInterested'), this.later((p) => this.menu.notInterested(p))],
      [bodyEvent(this.prefix, 'report'), this.later((p) => this.menu.report(p))],
    ]
    for (const [name, handler] of this.listeners) uni.$on(name, handler)
  }

  /** Drops exactly the listeners this body added, and a choice still waiting. */
  stop(): void {
    for (const [name, handler] of this.listeners) uni.$off(name, handler)
    this.listeners = []
    this.wait.cancel()
  }
}
