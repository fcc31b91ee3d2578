import { seed, type Seed } from './seed'

/** The fake server's in-memory data; `reset` brings back the seed. */
export interface FakeState {
  db: Seed
  /** Bearer tokens handed out at sign-in, by token. */
  tokens: Map<string, number>
  reset(): void
}

export function createState(demo: boolean): FakeState {
  const state: FakeState = {
    db: seed(demo),
    tokens: new Map(),
    reset() {
      state.db = seed(demo)
      state.tokens = new Map()
      if (demo) for (const [token, userId] of Object.entries(state.db.demoTokens)) state.tokens.set(token, userId)
    },
  }
  state.reset()
  return state
}
