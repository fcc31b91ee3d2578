import { app } from './app'
import { auth } from './auth'
import { black } from './black'
import { car } from './car'
import { chat } from './chat'
import { collect } from './collect'
import { comment } from './comment'
import { contacts } from './contacts'
import { friends } from './friends'
import { invite } from './invite'
import { job } from './job'
import { listing } from './listing'
import { my } from './my'
import { profile } from './profile'
import { system } from './system'
import { user } from './user'

/** The REST API, one function per endpoint, installed on every page as `$http`. */
export const api = {
  ...user,
  ...listing,
  ...friends,
  ...job,
  ...car,
  ...collect,
  ...my,
  ...comment,
  ...invite,
  ...auth,
  ...black,
  ...profile,
  ...contacts,
  ...app,
  ...chat,
  ...system,
}

export type Api = typeof api

export { createImUser } from './chat'
export type { ListingQuery } from './listing'
export type { CollectQuery } from './collect'
export type { Endpoint, Place, Row, Shape } from './endpoint'
export type * from './types'
