import { defineComponent } from 'vue'
import { api, type Id, type JobListing } from '@/api'
import { conn } from '@/im'
import { CARD_PAGE, openPage } from '@/routes'
import { isCollected } from '@/components/Tson/card'
import { avatarOf } from '@/components/avatar'
import { toggleFavourite } from '@/components/Tson/favourite'
import { oneAtATime } from '@/utils/oneAtATime'
import { jobDicts, jobLabel, jobPlace, type JobDictName } from './jobRecord'

const getJobDetail = api.getJobDetail.with({ catch: true })

/** What both job detail pages do: load the listing, label it, favourite it, open its author's card or a chat. */
export const jobDetailPage = defineComponent({
  data() {
    return {
      record: null as JobListing | null,
      /** The listing did not load: the page says so and offers to try again. */
      failed: false,
      loading: false,
      jobId: '',
      /** The favourite and the delete: a tap while one's call is out does nothing. */
      once: oneAtATime(),
      dicts: jobDicts(),
    }
  },
  computed: {
    collected(): boolean {
      return this.record !== null && isCollected(this.record)
    },
    place(): string {
      return this.record ? jobPlace(this.record) : ''
    },
    avatar(): string {
      return avatarOf(this.record?.headImg)
    },
  },
  methods: {
    async loadJob(id: string) {
      if (this.loading) return
      this.jobId = id
      this.failed = false
      this.loading = true
      try {
        this.record = { ...(await getJobDetail(id)) }
      } catch {
        // The client has said why; the page says it could not load and offers to try again.
        this.failed = true
      } finally {
        this.loading = false
      }
    },
    reload() {
      void this.loadJob(this.jobId)
    },
    label(name: JobDictName, code: unknown): string {
      return jobLabel(this.dicts(name), code)
    },
    toggleCollect() {
      const record = this.record
      if (record) void this.once(() => toggleFavourite(record as JobListing & { id: Id }))
    },
    openAuthor() {
      if (this.record) openPage(CARD_PAGE, { id: this.record.userId })
    },
    chat() {
      const r = this.record
      if (r) conn.openChat({ huanXinId: r.name || '', nickName: r.userNickName || '', headImg: r.headImg || '' })
    },
  },
})
