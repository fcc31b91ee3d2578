export * from './keys'
export * from './user'
export * from './dicts'
export * from './session'
