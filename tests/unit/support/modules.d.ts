/**
 * Gives three uview-plus modules loose ambient types, so that TypeScript accepts default imports
 * of them without checking argument types.
 */
declare module 'uview-plus/libs/function/index.js' {
  const functions: Record<string, (...args: any[]) => any>
  export default functions
}
declare module 'uview-plus/libs/function/test.js' {
  const tests: Record<string, (...args: any[]) => boolean>
  export default tests
}
declare module 'uview-plus/libs/luch-request' {
  const Request: new (config?: Record<string, unknown>) => any
  export default Request
}
