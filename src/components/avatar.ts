/** The one picture of a person who has none of their own, the same on every page. */
export const DEFAULT_AVATAR = '/static/avatar.png'

/** What to draw for a person's picture: their own address, else the default one. */
export const avatarOf = (address: unknown): string => (typeof address === 'string' && address.trim() !== '' ? address : DEFAULT_AVATAR)
