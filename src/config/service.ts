const env = import.meta.env as Record<string, string | undefined>

/** The customer-service number that the my tab dials. */
export const servicePhone: string = env.VITE_SERVICE_PHONE || ''
