import { Hono } from 'hono'
import { db } from './db'
import { BadInput, fail, ok } from './envelope'
import { withLogin } from './auth'
import { WfError } from './workflow-engine'
import { userRoutes } from './routes/user'
import { lookupRoutes } from './routes/lookups'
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

export type ApiRouter = Hono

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

export function createApp(): Hono {
  const app = new Hono()
  const api = new Hono()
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
