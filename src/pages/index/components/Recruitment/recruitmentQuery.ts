import { api, type Id, type JobListing } from '@/api'
import type { BodyFilter } from '@/paging/listBody'

const getJobListPage = api.getJobListPage.with({ catch: true })
const selectJobsPageByCollect = api.selectJobsPageByCollect.with({ catch: true })
const getRecruitmentListPageByUser = api.getRecruitmentListPageByUser.with({ catch: true })

/** A job list body's query at creation: offers (kind "3") or seekers ("4"). */
export const jobQuery = (kind: '3' | '4'): BodyFilter => ({
  profession: '',
  provinceId: '',
  salary: '',
  title: '',
  video_type: kind,
  orderBy: 'create_time desc',
})

type PageOf = BodyFilter & { page: number; size: number }

/** The job offers' page call by the body's mode; the collections and own lists send no kind. Null for a mode that lists nothing. */
export function offerPage(leadInPosition: string, userId: Id | undefined, query: PageOf): Promise<JobListing[]> | null {
  const { video_type: _kind, ...withoutKind } = query
  switch (leadInPosition) {
    case 'index':
      return getJobListPage(query)
    case 'collect':
      return selectJobsPageByCollect(withoutKind as PageOf)
    case 'dynamic':
      return getRecruitmentListPageByUser({ ...(withoutKind as PageOf), userId })
    default:
      return null
  }
}

export const seekerPage = (query: PageOf): Promise<JobListing[]> => getJobListPage(query)
