/*
 * Opens one screen per table row, answers one chosen request of that screen with code 410, and
 * checks which icon comes with the expired-login notice. A row names the account, the route and
 * the failing path, plus, where needed, a text that picks among requests on that path, a user
 * action and a process to create first. The test signs in and loads the home screen with normal
 * answers, installs the failing answer, then pushes the screen under test. That order keeps the
 * home load from using up the failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { settleUi, tap, watchUi, type UiLog } from '@/test/screen-kit'
import { signInWithMap } from '@/test/workflow-kit'
import { expiredNotice } from '@/common/request'
import { push, top } from '@/platform/screens'
import { memoryVault, useCredentialVault } from '@/platform/credentials'
import { fakePositionSource, usePositionSource } from '@/platform/position'
import { stopLocation } from '@/common/tracker'
import * as platformUi from '@/platform/ui'
import { Engine } from '../../server/workflow-engine'

// Which screens tell an expired login without the notice's icon: one call of each such screen
// meets the expired login, beside calls that keep the icon (an unlisted screen, and the few calls
// of those screens that keep it).

const home = '/pages/home'

/**
 * Replaced before each test and read at its end, so notices of an earlier row cannot count for a
 * later one.
 */
let ui: UiLog
beforeEach(() => {
  useCredentialVault(memoryVault())
  ui = watchUi()
})
// The tracker stops before the screens are settled, because loading the home screen can start it
// and its timers would otherwise run on into the next row.
afterEach(async () => {
  await stopLocation()
  await settleUi()
})

/**
 * Waits for the loading mask only; a request sent without a mask may still be open when this
 * resolves.
 */
const settled = () => until(() => !platformUi.isLoading())

/** Taps the button once the screen offers it (the workflow buttons follow the load and the process read). */
async function tapWhenShown(text: string): Promise<void> {
  // Looks at the top screen afresh on each poll, so a button drawn late is found. A disabled
  // button does not count as offered.
  const offered = () =>
    [...topScreen().querySelectorAll<HTMLButtonElement>('button')].some((b) => b.textContent?.trim() === text && !b.disabled)
  await until(offered)
  // The mask can still be up, or up again, when the button appears, so the tap waits for it to go.
  await settled()
  await tap(text, 'button')
}

/** The `data` a call carries, from its query (GET) or its body. */
async function dataOf(req: Request): Promise<string> {
  // A query that holds an empty `data` gives '' and stops here; only a missing one (null) goes on
  // to the body.
  const q = new URL(req.url).searchParams.get('data')
  if (q !== null) return q
  // Reads a clone, since a body can be read once and the request may still have to be answered
  // normally after this look.
  return req.method === 'GET' ? '' : await req.clone().text()
}

/**
 * `path` and `which` together pick the request that fails; `act` and `seed` serve the rows whose
 * call needs a tap or an existing process.
 */
interface Row {
  name: string
  account: string
  route: string
  /** The call that meets the expired login, and which of its requests when the path serves several. */
  path: string
  which?: string
  /** What the user does to make the call; the screen's load makes it when absent. */
  act?: () => Promise<void>
  /** The process a task opening needs, made as the server makes it. */
  seed?: () => void
  icon: 'none' | 'success'
}

/**
 * Returns a function, so the process is created while the test runs and not when the table is
 * built. The process id must equal the one in the row's route, as with 'sa-run' below.
 */
const running = (processId: string, code: string, userId: string) => () => {
  const db = standIn.db()
  const user = db.users.find((u) => u.F_UserId === userId)!
  new Engine(db.workflow, db.users).create(user, { processId, code, title: processId, level: '0' })
}

/**
 * Leaves F_Id empty: mode6('sa-run') gives '?type=6&F_ProcessId=sa-run&F_Id='.
 */
const mode6 = (id: string) => `?type=6&F_ProcessId=${id}&F_Id=`

/**
 * The path alone does not settle the icon: '/newwf/revoke' expects 'success' on the leave request
 * and the visit plan, but 'none' on the sample borrowing and the level change. A new row therefore
 * needs its screen checked, not just its path.
 */
const rows: Row[] = [
  {
    name: 'the visit sign-in form: its role ids',
    account: 'zhangwei',
    route: '/pages/SignIn/Form',
    path: '/user/GetRoleIds',
    icon: 'none',
  },
  {
    name: 'the nearby customers: their list',
    account: 'wangfang',
    route: '/pages/SignIn/index',
    path: '/crm/CustomerInfo/APPPageList',
    icon: 'none',
  },
  {
    name: 'the nearby customers: the level filter',
    account: 'wangfang',
    route: '/pages/SignIn/index',
    path: '/dataitem/details',
    which: 'Crm_Level',
    icon: 'none',
  },
  {
    name: 'the sample transfer: its receivers',
    account: 'zhangwei',
    route: '/pages/SamplePackage/SampleAllocation/Form',
    path: '/datasource/map',
    icon: 'none',
  },
  {
    name: 'the sample transfer: its process read',
    account: 'zhangwei',
    route: `/pages/SamplePackage/SampleAllocation/Form${mode6('sa-run')}`,
    seed: running('sa-run', 'T_SampleAllocation', 'u-001'),
    path: '/newwf/processinfo',
    icon: 'none',
  },
  {
    name: 'the sample transfer: its draft save keeps the icon',
    account: 'zhangwei',
    route: '/pages/SamplePackage/SampleAllocation/Form',
    path: '/SampleAllocation/SaveDraft',
    act: () => tapWhenShown('保存草稿'),
    icon: 'success',
  },
  {
    name: 'the leave request: its number',
    account: 'zhangwei',
    route: '/pages/workPackage/qingjia/qingjia',
    path: '/coderule/code',
    icon: 'none',
  },
  {
    name: 'the leave request: its urge',
    account: 'zhangwei',
    route: `/pages/workPackage/qingjia/qingjia${mode6('leave-0001')}`,
    path: '/newwf/urge',
    act: () => tapWhenShown('催办审核'),
    icon: 'none',
  },
  {
    name: 'the leave request: its revoke keeps the icon',
    account: 'zhangwei',
    route: `/pages/workPackage/qingjia/qingjia${mode6('leave-0001')}`,
    path: '/newwf/revoke',
    act: () => tapWhenShown('撤销流程'),
    icon: 'success',
  },
  {
    name: 'the leave cancellation: its readers',
    account: 'zhangwei',
    route: '/pages/workPackage/qingjia/xiaojia',
    path: '/datasource/map',
    which: 'SXJRY',
    icon: 'none',
  },
  {
    name: 'the leave cancellation: its list of leave requests keeps the icon',
    account: 'zhangwei',
    route: '/pages/workPackage/qingjia/xiaojia',
    path: '/datasource/map',
    which: 'XiaoJia',
    icon: 'success',
  },
  {
    name: 'the clock-in: its punch',
    account: 'wangfang',
    route: '/pages/workPackage/checkingin/Index',
    path: '/crm/T_CheckingInLogs/ClockIn',
    // A missing label and an empty one are both falsy, so the wait goes on until the label has
    // text. The button is then found by its class, not by a caption as in tapWhenShown.
    async act() {
      await until(() => topScreen().querySelector('.clock-in__label')?.textContent)
      await settled()
      topScreen().querySelector<HTMLElement>('.clock-in__button')!.click()
      await flush()
    },
    icon: 'none',
  },
  {
    name: 'the sample receive: its urge',
    account: 'wangfang',
    route: `/pages/SamplePackage/sampleReceive/Form${mode6('sr-0001')}`,
    path: '/newwf/urge',
    act: () => tapWhenShown('催办审核'),
    icon: 'none',
  },
  {
    name: 'the sample borrowing: its revoke',
    account: 'zhangwei',
    route: `/pages/SamplePackage/SampleBorrowing/Form${mode6('sb-run')}`,
    seed: running('sb-run', 'T_SampleBorrowing', 'u-001'),
    path: '/newwf/revoke',
    act: () => tapWhenShown('撤销流程'),
    icon: 'none',
  },
  {
    name: 'the attendance exception: its urge',
    account: 'zhangwei',
    route: `/pages/workPackage/checkingin/LogExForm${mode6('ex-0001')}`,
    path: '/newwf/urge',
    act: () => tapWhenShown('催办审核'),
    icon: 'none',
  },
  {
    name: 'the level change: its revoke',
    account: 'zhangwei',
    route: `/pages/customerPackage/customerlvlchange/Form${mode6('lvl-0001')}`,
    path: '/newwf/revoke',
    act: () => tapWhenShown('撤销流程'),
    icon: 'none',
  },
  {
    name: 'the visit plan: its urge',
    account: 'zhangwei',
    route: `/pages/VisitPlanPackage/VisitPlan/Form${mode6('vp-0001')}`,
    path: '/newwf/urge',
    act: () => tapWhenShown('催办审核'),
    icon: 'none',
  },
  {
    name: 'the visit plan: its revoke keeps the icon',
    account: 'zhangwei',
    route: `/pages/VisitPlanPackage/VisitPlan/Form${mode6('vp-0001')}`,
    path: '/newwf/revoke',
    act: () => tapWhenShown('撤销流程'),
    icon: 'success',
  },
  {
    name: 'the customer list keeps the icon',
    account: 'zhangwei',
    route: '/pages/customerPackage/customerList',
    path: '/crm/CustomerInfo/list',
    icon: 'success',
  },
]

describe('the expired-login notice', () => {
  it.each(rows)('$name', async (row) => {
    const device = fakePositionSource()
    device.here({ latitude: 31.2304, longitude: 121.4737, accuracy: 15 })
    usePositionSource(device)
    signInWithMap(row.account)
    // The process has to exist before the route that names it is opened.
    row.seed?.()
    await mountApp(home)
    await settled()
    // Only this call finds the login gone: every other call of the screen goes through.
    standIn.answer(row.path, async (req: Request) =>
      !row.which || (await dataOf(req)).includes(row.which) ? Response.json({ code: 410, info: '', data: null }) : undefined,
    )
    await push(row.route)
    await row.act?.()
    await until(() => ui.notices.some(([text]) => text === expiredNotice))
    expect(top()?.path).toBe('/pages/login')
    // Comparing the whole filtered list also proves that the notice came once; a second copy would
    // fail here even with the right icon.
    expect(ui.notices.filter(([text]) => text === expiredNotice)).toEqual([[expiredNotice, row.icon]])
  })
})
