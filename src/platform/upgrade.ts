import { recordCall } from './script'

/**
 * The app-upgrade checker: called without arguments and not waited for; when a newer package
 * exists it brings its own upgrade page and dialogs. On the app that is the platform's upgrade
 * centre, which plugs in here with `setUpgradeChecker` where the build bundles it; a browser has
 * none, so there the check does nothing and says so to its caller.
 */
export type UpgradeChecker = () => unknown

let platformChecker: UpgradeChecker | null = null

export function setUpgradeChecker(checker: UpgradeChecker | null): void {
  platformChecker = checker
}

/** Starts the check; false when no checker is here to run it (a browser, a package without the module). */
export function checkUpgrade(): boolean {
  // #ifndef APP-PLUS
  recordCall('upgrade.check')
  // #endif
  const checker = platformChecker
  if (!checker) return false
  Promise.resolve()
    .then(() => checker())
    .catch((error) => console.log('upgrade check failed', error))
  return true
}
