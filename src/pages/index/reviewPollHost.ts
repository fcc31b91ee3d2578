import { defineComponent } from 'vue'
import { api } from '@/api'
import { TOKEN_KEY } from '@/storage'
import { UPLOADED } from './components/uploadProgress/progressText'
import { ReviewPoll } from './reviewPoll'

/**
 * The home pages follow the review of an uploaded video: the poll starts once the upload is through
 * and stops at sign-out. The host makes it on load with `followReview` and stops it when it unloads.
 */
export const reviewPollHost = defineComponent({
  data() {
    return {
      poll: null as ReviewPoll | null,
    }
  },
  computed: {
    progressPercent(): number {
      return Number(this.$store.state.progressPercent) || 0
    },
    token(): string {
      return this.$store.state.userInfo.token
    },
  },
  watch: {
    progressPercent(percent: number, before: number) {
      if (percent >= UPLOADED && percent !== before) this.poll?.start()
    },
    token(token: string) {
      // Signed out: the review is no longer this user's to follow.
      if (!token) this.poll?.stop()
    },
  },
  methods: {
    followReview(outcome: { published: () => void; failed: () => void }, intervalMs?: number) {
      this.poll = new ReviewPoll({
        ask: () => api.findVideoById(this.$store.state.videoId),
        signedIn: () => Boolean(this.$store.state.userInfo.token && uni.getStorageSync(TOKEN_KEY)),
        ...outcome,
        intervalMs,
      })
    },
  },
})
