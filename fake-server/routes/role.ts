import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RegisterRoutes } from '../server'

const pictures = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'role')
const ROLE_PICTURES = new Set(['pig', 'dao', 'money', 'car', 'shi'])

/** The role cards' pictures on the object-storage host (drawn as SVG, served under their .png names). */
export const register: RegisterRoutes = (app) => {
  app.get('/oss/role/role/:file', async (request, reply) => {
    const name = /^([a-z]+)\.png$/.exec((request.params as { file: string }).file)?.[1]
    if (!name || !ROLE_PICTURES.has(name)) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').send(await readFile(join(pictures, `${name}.svg`)))
  })
}
