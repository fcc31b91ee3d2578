import * as buy from './buy'
import * as car from './car'
import * as city from './city'
import * as authentication from './authentication'
import * as black from './black'
import * as collect from './collect'
import * as comment from './comment'
import * as dict from './dict'
import * as friends from './friends'
import * as im from './im'
import * as job from './job'
import * as media from './media'
import * as my from './my'
import * as order from './order'
import * as oss from './oss'
import * as permission from './permission'
import * as feedback from './feedback'
import * as link from './link'
import * as photo from './photo'
import * as report from './report'
import * as role from './role'
import * as set from './set'
import * as start from './start'
import * as state from './state'
import * as update from './update'
import * as user from './user'
import * as userCode from './userCode'
import * as video from './video'
import * as vod from './vod'
import * as vodUpload from './vodUpload'
import * as web from './web'
import type { RegisterRoutes } from '../server'

/** Every route module, one per URL resource; a new module is served once it is listed here. */
export const routeModules: RegisterRoutes[] = [
  start, user, userCode, dict, im, oss, update, web, my, collect, report, permission,
  comment, buy, friends, video, vod, vodUpload, media, car, job, city,
  link, role, black, set, feedback, state, photo, authentication, order,
].map((m) => m.register)
