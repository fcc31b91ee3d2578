/**
 * Whether a list's page is the one on screen. uni keeps hidden pages alive (a tab page under a page
 * opened over it, the tabs not chosen), and the global bus reaches their lists too: a list acts on a
 * user's event (the card menu's choices, a search, its share sheet closing) only while its page is
 * the one shown. The card menu, a transparent page on the app, lies over the list's page: the page
 * under it counts as shown.
 */
import { MENU_POPUP_PAGE } from '@/routes'

/** Pages that lie over another like a pop-up. */
const OVERLAY_ROUTES = new Set([MENU_POPUP_PAGE.replace(/^\//, '')])

interface PageVm {
  route?: string
  $page?: { route?: string }
}

const routeOf = (page: PageVm): string => (page.route ?? page.$page?.route ?? '').replace(/^\//, '')

/** The page the user sees: the top of the page stack, below any pop-up page. */
export function shownPage(): PageVm | undefined {
  const pages = getCurrentPages() as unknown as PageVm[]
  for (let at = pages.length - 1; at >= 0; at--) {
    if (!OVERLAY_ROUTES.has(routeOf(pages[at]))) return pages[at]
  }
  return undefined
}

/** The page a component stands in; uni keeps it on every instance of the page's tree. */
function pageOf(vm: { $: unknown }): PageVm | undefined {
  return (vm.$ as { $pageInstance?: { proxy?: PageVm } }).$pageInstance?.proxy ?? undefined
}

/** True while the page of this component (a page or one of its components) is the one shown. */
export function pageOnScreen(vm: { $: unknown }): boolean {
  const own = pageOf(vm)
  // Outside a page (a unit test mounts a component alone) nothing hides it.
  if (!own) return true
  // The page object itself: uni's page ids need not differ between two pages of the stack.
  return shownPage() === own
}
