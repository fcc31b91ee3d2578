import * as collect from './collect'
import * as dict from './dict'
import * as im from './im'
import * as link from './link'
import * as my from './my'
import * as oss from './oss'
import * as report from './report'
import * as role from './role'
import * as start from './start'
import * as update from './update'
import * as user from './user'
import * as userCode from './userCode'
import * as web from './web'
import type { RegisterRoutes } from '../server'

/** Every route module, one per URL resource; a new module is served once it is listed here. */
export const routeModules: RegisterRoutes[] = [start, user, userCode, dict, im, oss, update, web, my, collect, report, link, role].map((m) => m.register)
