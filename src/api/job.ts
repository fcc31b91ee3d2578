import { endpoint } from './endpoint'
import type { DeleteListing, Id, JobListing, JobListingDraft, PageQuery } from './types'

/** Job listings (kinds 3 and 4). */
export const job = {
  getJobListPage: endpoint<PageQuery, JobListing[]>('GET', '/api/user/job/list', 'query', 'A'),
  getJobDetail: endpoint<Id, JobListing>('GET', '/api/user/job/findById/', 'path', 'A'),
  saveOrUpdate: endpoint<JobListingDraft, unknown>('POST', '/api/user/job/saveOrUpdate', 'body', 'A L'),
  getRecruitmentListPageByUser: endpoint<PageQuery & { userId?: Id }, JobListing[]>('GET', '/api/user/job/findByUserId', 'query', 'A L'),
  delMyJob: endpoint<DeleteListing, unknown>('DELETE', '/api/user/job/delete/', 'pathIdQueryBody', 'A'),
}
