const env = import.meta.env as Record<string, string | undefined>

/** The two lines of legal notice at the foot of the about page. */
export const legalLines: [string, string] = [
  env.VITE_LEGAL_LINE_1 || 'Copyright © 2024 豕乐汇 All Rights Reserved',
  env.VITE_LEGAL_LINE_2 || '豕乐汇 版权所有',
]
