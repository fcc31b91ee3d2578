import { defineComponent } from 'vue'

/** The agreement tick and the consent pop-up of the sign-in pages. */
export const login = defineComponent({
  data() {
    return {
      /** The agreement is ticked. */
      check: false,
      /** The consent pop-up is open. */
      verify: false,
    }
  },
  methods: {
    closeVerify() {
      this.verify = false
    },
    okVerify() {
      this.verify = false
      this.check = true
    },
    emitTo(value: boolean) {
      this.check = value
    },
  },
})
