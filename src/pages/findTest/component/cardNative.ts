import type { PropType } from 'vue'
import type { Contact } from '@/api'
import { cardModel, storedCardDicts, type CardModel } from '@/pages/find/component/cardModel'

/** The props and model of the native card copies: the web cards' rules for one role. */
export function nativeCard(role: number) {
  return {
    props: {
      list: { type: Object as PropType<Contact>, required: true as const },
    },
    computed: {
      model(this: { list: Contact }): CardModel {
        return cardModel(this.list, role, storedCardDicts())
      },
    },
  }
}
