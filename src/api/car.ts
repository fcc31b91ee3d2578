import { endpoint } from './endpoint'
import type { CarListing, CarListingDraft, DeleteListing, Id, PageQuery } from './types'

/** Haulage listings (kind 5). */
export const car = {
  getThatCarListPage: endpoint<PageQuery, CarListing[]>('GET', '/api/user/car/list', 'query', 'A'),
  getThatCarDetail: endpoint<Id, CarListing>('GET', '/api/user/car/findById/', 'path', 'A'),
  saveOrUpdateCar: endpoint<CarListingDraft, unknown>('POST', '/api/user/car/saveOrUpdate', 'body', 'A L'),
  /** One author's haulage listings (`userId`). */
  getThatCarcListPageByUser: endpoint<PageQuery & { userId?: Id }, CarListing[]>('GET', '/api/user/car/findByUserId', 'query', 'A L'),
  delMyThatCar: endpoint<DeleteListing, unknown>('DELETE', '/api/user/car/delete/', 'pathIdQueryBody', 'A'),
}
