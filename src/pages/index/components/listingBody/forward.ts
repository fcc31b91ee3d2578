import { defineComponent } from 'vue'
import type { BodyFilter, CompleteCode } from '@/paging/listBody'

interface Loads {
  loadReFresh(filter?: BodyFilter | null): Promise<CompleteCode | null>
  loadMore(): Promise<CompleteCode | null>
}

/** A named list body over `ListingBody` (its ref `body`): the host's loads go to it. */
export const forwardLoads = defineComponent({
  methods: {
    loadReFresh(filter?: BodyFilter | null) {
      return (this.$refs.body as Loads).loadReFresh(filter)
    },
    loadMore() {
      return (this.$refs.body as Loads).loadMore()
    },
  },
})
