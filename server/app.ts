import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { db } from './db'
import { BadInput, fail, multipartPaths, ok, type Answer } from './envelope'
import { withLogin } from './auth'
import type { ApiRouter } from './api-router'
import { WfError } from './workflow-engine'
import { userRoutes } from './routes/user'
import { lookupRoutes, maxFileSize } from './routes/lookups'
import { pickerRoutes } from './routes/pickers'
import { registerWorkflow } from './routes/workflow'
import { homeRoutes } from './routes/home'
import { formRoutes } from './routes/forms'
import { staticRoutes } from './routes/static'
import { customerRoutes } from './routes/customers'
import { outsideRoutes } from './routes/outside'
import { levelChangeRoutes } from './routes/level-changes'
import { contactRoutes } from './routes/contacts'
import { sampleRoutes } from './routes/samples'
import { sampleRequestRoutes } from './routes/sample-requests'
import { competitorRoutes } from './routes/competitors'
import { marketRoutes } from './routes/markets'
import { visitPlanRoutes } from './routes/visit-plans'
import { attendanceRoutes } from './routes/attendance'
import { signInRoutes } from './routes/sign-ins'
import { visitRoutes } from './routes/visits'
import { visitSummaryRoutes } from './routes/visit-summaries'
import { monthlyRoutes } from './routes/monthly'
import { reportRoutes } from './routes/reports'
import { leaveRoutes } from './routes/leave'
import { reportReadingRoutes } from './routes/report-reading'

// Each family of endpoints registers itself on the API router.
const families: ((api: ApiRouter) => void)[] = [
  (api) => {
    // Who am I: lets tests and the demo check that a login mark and token are live.
    api.get(
      '/user/whoami',
      withLogin(({ c, user }) => ok(c, { userId: user.F_UserId, realName: user.F_RealName })),
    )
  },
  userRoutes,
  lookupRoutes,
  pickerRoutes,
  registerWorkflow,
  homeRoutes,
  formRoutes,
  staticRoutes,
  customerRoutes,
  levelChangeRoutes,
  contactRoutes,
  sampleRoutes,
  sampleRequestRoutes,
  competitorRoutes,
  marketRoutes,
  visitPlanRoutes,
  attendanceRoutes,
  signInRoutes,
  visitRoutes,
  visitSummaryRoutes,
  monthlyRoutes,
  reportRoutes,
  leaveRoutes,
  reportReadingRoutes,
]

/**
 * The most a call's body may carry: many times what any form sends, and still a bound, so that
 * nobody fills the stand-in's memory through a save. Uploads carry a file and have their own.
 */
export const maxBodySize = 256 * 1024
/** Room beside the file in an upload's body, for the multipart headers and the login fields. */
const uploadSlack = 64 * 1024
const uploadPaths = new Set([...multipartPaths].map((p) => `/api${p}`))

// Refused before a byte more is read; the status says so to whatever stands between, the
// envelope to the client.
const tooLarge = (info: string) => (c: Context) => c.json({ code: 400, info, data: null } satisfies Answer, 413)
const callBody = bodyLimit({ maxSize: maxBodySize, onError: tooLarge('请求数据不能超过256KB') })
const uploadBody = bodyLimit({ maxSize: maxFileSize + uploadSlack, onError: tooLarge('文件不能超过10MB') })

export function createApp(): Hono {
  const app = new Hono()
  const api = new Hono()
  app.use('/api/*', (c, next) => (uploadPaths.has(c.req.path) ? uploadBody : callBody)(c, next))
  for (const register of families) register(api)
  api.notFound((c) => c.json({ code: 404, info: `接口不存在: ${c.req.path}`, data: null }, 404))
  // A value of the wrong type or shape is the client's fault, and a step the workflow refuses
  // (with what it refused undone) is the caller's to mend: both are answered with their reason
  // wherever a route meets them. Anything else that escapes a route is ours.
  api.onError((e, c) => {
    if (e instanceof BadInput || e instanceof WfError) return fail(c, e.message)
    console.error(e)
    return c.json({ code: 500, info: '服务器内部错误', data: null }, 500)
  })
  app.route('/api', api)
  // The outside map services' stand-ins, beside the API and not under it.
  app.route('/outside', outsideRoutes())
  return app
}

export { db }
