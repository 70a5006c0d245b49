/*
 * Exercises the home counters and the position log through calls made as a given user, with the
 * clock held at one instant. The counter tests put rows straight into the shared `db()` store,
 * then compare the answer with numbers worked out by hand or with what the target list returns.
 * The position test goes the other way: it posts a record and looks in the store for what was
 * kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { db } from '../db'
import { standIn, users } from '../test-kit'

// Noon of 20 January 2027 in Shanghai: the month's first and last days are known.
const now = new Date('2027-01-20T04:00:00Z')

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaited work that depends on one still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
})

const s = standIn()

const countsOf = async (userId: string) => (await s.get(userId, '/crm/Home/GetCount')).data

describe('the home counters', () => {
  it("count the user's sign-ins of the day and of the month, and his customers brought in this month", async () => {
    const wangfang = users.wangfang
    const [sample] = db().signIns
    const signIn = (userId: string, at: string) => ({ ...sample, F_ID: `si-${at}-${userId}`, F_CreatedUserId: userId, F_CreatedTime: at })
    // Three rows of this user fall in January, two of them on the 20th. Midnight of the 1st counts
    // and the last second of December does not, which pins the lower edge of the month.
    db().signIns = [
      signIn(wangfang, '2027-01-20 08:10:00'),
      signIn(wangfang, '2027-01-20 11:59:00'),
      signIn(wangfang, '2027-01-01 00:00:00'),
      signIn(wangfang, '2026-12-31 23:59:59'),
      signIn(users.zhangwei, '2027-01-20 09:00:00'),
    ]
    const [customer] = db().customers
    // The existing customers move to June 2026 so that only `cu-new-1` can count. Its date is
    // later than the faked now, yet within the month, whose window runs to the end of the 31st.
    db().customers = [
      ...db().customers.map((c) => ({ ...c, F_CreatedTime: '2026-06-01 10:00:00' })),
      { ...customer, F_ID: 'cu-new-1', F_CreatedBy: wangfang, F_CreatedTime: '2027-01-31 18:00:00' },
      { ...customer, F_ID: 'cu-new-2', F_CreatedBy: wangfang, F_CreatedTime: '2026-12-31 18:00:00' },
      { ...customer, F_ID: 'cu-new-3', F_CreatedBy: users.zhangwei, F_CreatedTime: '2027-01-05 18:00:00' },
    ]
    const counts = await countsOf(wangfang)
    expect(counts).toMatchObject({ nowviscount: 2, allcountfinish: 3, NowMonthCount: 1 })
    expect((await countsOf(users.lina)).nowviscount).toBe(0)
  })

  it("plan the visits of the month's targets, as the user's target list shows them", async () => {
    const wangfang = users.wangfang
    const plan = db().visitPlans.find((p) => p.F_UserId === wangfang && p.F_StartDate === '2027-01-01')!
    expect(plan).toMatchObject({ F_IsFinished: 1, State: '3' })
    // An approved plan of the next month and a plan still under approval count for nothing.
    db().visitPlans.push(
      { ...plan, F_ID: 'vp-february', F_StartDate: '2027-02-01', F_EndDate: '2027-02-28', F_AllCount: 7 },
      { ...plan, F_ID: 'vp-running', F_AllCount: 5, F_IsFinished: 0, State: '1' },
    )
    const targets = await s.get(wangfang, '/SysVisitPlan/GetPageList', { pagination: { rows: 10, page: 1 }, queryJson: '{}' })
    const january = targets.data.list.filter((r: { F_Year: number; F_Month: number }) => r.F_Year === 2027 && r.F_Month === 1)
    const counts = await countsOf(wangfang)
    expect(counts.allcount).toBe(plan.F_AllCount)
    // Had the 7 of February or the 5 still under approval slipped into either side, these sums
    // would differ.
    expect(counts.allcount).toBe(january.reduce((n: number, r: { F_AllCount: number }) => n + r.F_AllCount, 0))
    // The plan covers the whole month: the visits made towards it are the month's.
    expect(counts.allcountfinish).toBe(january[0].F_AllCountFinish)
    expect((await countsOf(users.zhangwei)).allcount).toBe(0)
  })
})

describe('the position log', () => {
  const fix = { F_XPoint: 31.2286, F_YPoint: 121.4707, F_AG: 12, F_SP: 0.5, F_Remark: '{"latitude":31.2286}' }

  it('takes the record as the object under entity, as the tracker posts it, and not as JSON text', async () => {
    const logs = db().locationLogs.length
    expect((await s.post(users.zhangwei, '/LocationInfo/SaveForm', { entity: fix })).code).toBe(200)
    expect(db().locationLogs.at(-1)).toMatchObject({ userId: users.zhangwei, F_XPoint: 31.2286, F_YPoint: 121.4707, F_AG: 12, F_SP: 0.5 })
    const asText = await s.post(users.zhangwei, '/LocationInfo/SaveForm', { entity: JSON.stringify(fix) })
    expect(asText).toMatchObject({ code: 400, info: '定位数据格式不正确' })
    // One more row than before: the accepted post added it, the refused text left nothing behind.
    expect(db().locationLogs).toHaveLength(logs + 1)
  })
})
