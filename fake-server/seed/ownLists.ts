import { collect, type CarListing, type Collect, type Listing } from './builders'

/** The preview user's (1001) favourites and forwards of others' listings, so that those pages show something. */
export function demoCollects(tables: { listings: Listing[]; cars: CarListing[] }, userId = 1001): Collect[] {
  const trade = tables.listings.filter((l) => ['1', '2', '6'].includes(l.video_type) && l.uid !== userId)
  const cars = tables.cars.filter((c) => c.createUser !== userId)
  return [
    ...trade.slice(0, 3).map((l) => collect(userId, l.id, l.video_type, 1)),
    ...trade.slice(3, 5).map((l) => collect(userId, l.id, l.video_type, 2)),
    ...cars.slice(0, 2).map((c) => collect(userId, c.id, '5', 1)),
  ]
}
