import { hideNoMoreBelow } from '@/paging'

/**
 * z-paging's settings of the home tab's lists (bound with `v-bind`): page 1 loads under a screen
 * that covers the window, every time; the footer shows loading by default and hides its "no more"
 * while fewer than 5 records show; the pull-down indicator stays 200 ms; no back-to-top button.
 */
export const HOME_LIST_PAGING = {
  loadingFullFixed: true,
  autoHideLoadingAfterFirstLoaded: false,
  loadingMoreDefaultAsLoading: true,
  hideNoMoreByLimit: hideNoMoreBelow(5),
  refresherCompleteDelay: 200,
  autoShowBackToTop: false,
} as const
