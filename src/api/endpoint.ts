import { request, type HttpMethod, type RequestFlags, type RequestOptions } from '@/http'

/**
 * Where a function puts its payload:
 * - query: the query string (the defaults carry `params` = payload);
 * - body: the JSON body;
 * - queryBody: both the query string and the JSON body;
 * - queryEmptyBody: the query string, with an empty JSON body;
 * - path: appended to the path;
 * - pathEmptyBody: appended to the path, with an empty JSON body;
 * - pathIdQueryBody: the payload's `id` appended to the path, the payload as query and body;
 * - none: nothing of the payload is sent.
 */
export type Place = 'query' | 'body' | 'queryBody' | 'queryEmptyBody' | 'path' | 'pathEmptyBody' | 'pathIdQueryBody' | 'none'

/**
 * How a function is called:
 * - PO: payload, then optional options;
 * - O: options only (whatever comes first is the options);
 * - XO: an unsent first argument, then optional options;
 * - P: payload only, with fixed options.
 */
export type Shape = 'PO' | 'O' | 'XO' | 'P'

/** What a catalogue function is, besides being callable. */
export interface Row<Call> {
  readonly method: HttpMethod
  readonly path: string
  readonly shape: Shape
  readonly place: Place
  /** The default flags (`params`, where the row has them, come from the payload). */
  readonly flags: Readonly<RequestFlags>
  /**
   * The same call with `extra` merged over the row's default flags, for the app's own code that
   * needs other flags (`catch`, no toast, no loading). The payload still goes where the row puts it.
   */
  with(extra: RequestFlags): Call
}

/** A payload that may be left out is optional; any other is required. */
type PayloadArg<P> = undefined extends P ? [payload?: P] : [payload: P]

/** P, O: a payload, then optional options that replace the defaults whole. */
export type PayloadEndpoint<P, R> = ((...args: [...PayloadArg<P>, options?: RequestOptions]) => Promise<R>) &
  Row<(...args: PayloadArg<P>) => Promise<R>>
/** O: optional options only. */
export type OptionsEndpoint<R> = ((options?: RequestOptions) => Promise<R>) & Row<() => Promise<R>>
/** x, O: a first argument that is not sent, then optional options. */
export type UnsentEndpoint<R> = ((unused?: unknown, options?: RequestOptions) => Promise<R>) & Row<() => Promise<R>>
/** P: a payload only; its options are fixed for every outside caller. */
export type FixedEndpoint<P, R> = ((...args: PayloadArg<P>) => Promise<R>) & Row<(...args: PayloadArg<P>) => Promise<R>>

/** Any catalogue function, loosely typed: for code that walks the whole catalogue. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Endpoint = ((first?: any, options?: RequestOptions) => Promise<any>) & Row<(payload?: any) => Promise<any>>

/** Default flags by letter: A auth, L loading, C catch, T toast off. */
function flagsOf(letters: string): RequestFlags {
  const flags: RequestFlags = {}
  for (const letter of letters.split(' ').filter(Boolean)) {
    if (letter === 'A') flags.auth = true
    else if (letter === 'L') flags.loading = true
    else if (letter === 'C') flags.catch = true
    else if (letter === 'T') flags.toast = false
    else throw new Error(`unknown flag ${letter}`)
  }
  return flags
}

/** A payload that goes into a path is encoded, so it can only ever name one segment. */
function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

const QUERY_PLACES: readonly Place[] = ['query', 'queryBody', 'queryEmptyBody', 'pathIdQueryBody']

function bodyOf(place: Place, payload: unknown): unknown {
  if (place === 'body' || place === 'queryBody' || place === 'pathIdQueryBody') return payload
  if (place === 'queryEmptyBody' || place === 'pathEmptyBody') return {}
  return undefined
}

function urlOf(path: string, place: Place, payload: unknown): string {
  if (place === 'path' || place === 'pathEmptyBody') return path + pathSegment(payload)
  if (place === 'pathIdQueryBody') return path + pathSegment((payload as { id?: unknown } | undefined)?.id)
  return path
}

function define(method: HttpMethod, path: string, shape: Shape, place: Place, defaultFlags: string) {
  const flags = Object.freeze(flagsOf(defaultFlags))
  const optionsFor = (payload: unknown, extra?: RequestFlags): RequestOptions => {
    const custom = { ...flags, ...extra }
    return QUERY_PLACES.includes(place) ? { params: payload as Record<string, unknown>, custom } : { custom }
  }
  const call = (payload: unknown, options: RequestOptions) =>
    request(method, urlOf(path, place, payload), bodyOf(place, payload), options)

  let fn: (first?: unknown, second?: RequestOptions) => Promise<unknown>
  let merged: (extra: RequestFlags) => (payload?: unknown) => Promise<unknown>
  switch (shape) {
    case 'PO':
      fn = (payload, options) => call(payload, options ?? optionsFor(payload))
      merged = (extra) => (payload) => call(payload, optionsFor(payload, extra))
      break
    case 'P':
      fn = (payload) => call(payload, optionsFor(payload))
      merged = (extra) => (payload) => call(payload, optionsFor(payload, extra))
      break
    case 'O':
      fn = (options) => call(undefined, (options as RequestOptions | undefined) ?? optionsFor(undefined))
      merged = (extra) => () => call(undefined, optionsFor(undefined, extra))
      break
    case 'XO':
      fn = (_unused, options) => call(undefined, options ?? optionsFor(undefined))
      merged = (extra) => () => call(undefined, optionsFor(undefined, extra))
      break
  }
  return Object.assign(fn, { method, path, shape, place, flags, with: merged })
}

/** A P, O function: `payload` is the payload's type, `reply` the `data` it resolves with. */
export function endpoint<P, R>(method: HttpMethod, path: string, place: Place, defaults: string): PayloadEndpoint<P, R> {
  return define(method, path, 'PO', place, defaults) as unknown as PayloadEndpoint<P, R>
}

/** An O function: options only, nothing of a payload is sent. */
export function optionsOnly<R>(method: HttpMethod, path: string, defaults: string): OptionsEndpoint<R> {
  return define(method, path, 'O', 'none', defaults) as unknown as OptionsEndpoint<R>
}

/** An x, O function: an unsent first argument, then options. */
export function unsentFirst<R>(method: HttpMethod, path: string, defaults: string): UnsentEndpoint<R> {
  return define(method, path, 'XO', 'none', defaults) as unknown as UnsentEndpoint<R>
}

/** A P function: its options are fixed; only the app's own code can ask for other flags, with `with`. */
export function fixedOptions<P, R>(method: HttpMethod, path: string, place: Place, defaults: string): FixedEndpoint<P, R> {
  return define(method, path, 'P', place, defaults) as unknown as FixedEndpoint<P, R>
}
