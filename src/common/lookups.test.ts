import { afterEach, describe, expect, it, vi } from 'vitest'
import { useShellStore } from '@/store'
import * as ui from '@/platform/ui'
import { usePictureChooser } from '@/platform/media'
import { standIn } from '@/test/stand-in'
import { settings } from '@/config'
import {
  allOf,
  annexFileUrl,
  anyOf,
  compare,
  contains,
  containsText,
  equals,
  getAreas,
  getButtonRights,
  getCodeRule,
  getDataItems,
  getDataSource,
  getDepartmentName,
  getPeople,
  getRoleIds,
  hasRole,
  isIn,
  literal,
  loadButtonActions,
  moduleId,
  pickAnnex,
  recordId,
  pictureUrl,
  queryDataSource,
  rightsSchemes,
  rightsToActions,
  uploadAnnex,
  useAnnexFolder,
  type Condition,
} from './lookups'

/** A live login of a demo user, as the login screen leaves it. */
function signIn(userId = 'u-001') {
  const store = useShellStore()
  const mark = `mark_${userId}`
  standIn.db().logins.push({ loginMark: mark, token: `tok-${userId}`, userId })
  store.commit('guid', mark)
  store.commit('token', `tok-${userId}`)
}

/**
 * Four bytes are enough, since the tests look at names, ids and the content type and do not decode
 * the picture. The `image/png` type given here is what the stored file is later expected to be
 * served back as.
 */
const png = (name = 'p.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

afterEach(async () => {
  usePictureChooser(null)
  ui.resetUi()
  // A short pause lets work that a test left running, such as a timer or an answer on its way,
  // land before the next test installs its own chooser and spies.
  await new Promise((r) => setTimeout(r, 30))
})

describe('where each lookup finds its result', () => {
  it('reads dictionaries, data sources, rules, names, areas and role ids from their own places', async () => {
    signIn()
    // `toEqual` on the array fixes the number of rows and their order, while `objectContaining`
    // leaves other columns free. A new dictionary item in the demo data therefore breaks this
    // test, a new column does not.
    expect(await getDataItems('Express')).toEqual([
      expect.objectContaining({ F_ItemValue: '1', F_ItemName: '顺丰速运' }),
      expect.objectContaining({ F_ItemValue: '2', F_ItemName: '中通快递' }),
      expect.objectContaining({ F_ItemValue: '3', F_ItemName: '客户自提' }),
    ])
    expect(await getDataSource('SJLD')).toEqual([expect.objectContaining({ f_userid: 'u-002', f_realname: '李娜' })])
    // The condition names the column as `F_FullName`, but the rows come back with lower-case keys
    // such as `f_fullname`. Code that reads a data source must use the lower-case form, unlike
    // code that reads a dictionary.
    expect(await queryDataSource('department', contains('F_FullName', '华东'))).toEqual([
      expect.objectContaining({ f_departmentid: 'd-011', f_fullname: '华东销售一组' }),
      expect.objectContaining({ f_departmentid: 'd-012', f_fullname: '华东销售二组' }),
    ])
    // Two reads of the same rule must give two codes, ending in 0001 and then 0002. Reading a code
    // uses up a number, so caching the answer would hand out the same code twice. The first
    // expectation also needs a rule nobody has drawn from yet.
    const first = await getCodeRule('CustomerCode')
    const second = await getCodeRule('CustomerCode')
    expect(first).toMatch(/^KH\d{8}0001$/)
    expect(second).toMatch(/^KH\d{8}0002$/)
    expect(await getCodeRule(10000)).toMatch(/^BD/)
    expect(await getDepartmentName('d-011')).toBe('华东销售一组')
    expect(await getRoleIds('u-001')).toBe('role-sales')
  })

  it('walks areas from the provinces down to the districts', async () => {
    signIn()
    // 0 stands as the parent of the provinces; each further step passes the `F_AreaId` of a row
    // from the step before.
    const provinces = await getAreas(0)
    expect(provinces?.map((a) => a.F_AreaName)).toEqual(['上海市', '江苏省', '浙江省'])
    // Index 1 is 江苏省, as the check above has just fixed, so the `!` cannot meet an undefined list
    // here. The next step takes index 1 again, which is 苏州市, and gets its three districts.
    const cities = await getAreas(provinces![1].F_AreaId)
    expect(cities?.map((a) => a.F_AreaName)).toEqual(['南京市', '苏州市'])
    expect((await getAreas(cities![1].F_AreaId))?.map((a) => a.F_AreaName)).toEqual(['虎丘区', '吴中区', '姑苏区'])
  })

  it.each([
    ['an empty dictionary is a success', '/dataitem/details', { code: 200, data: [] }, () => getDataItems('X'), [], null],
    [
      'an empty code rule fails',
      '/coderule/code',
      { code: 200, info: '规则未配置', data: '' },
      () => getCodeRule('VisitPlanCode', { fail: { dialog: '获取审批编码时出错' } }),
      undefined,
      ['获取审批编码时出错', '规则未配置'],
    ],
    [
      'an empty department name fails under its own title',
      '/department/getName',
      { code: 200, info: '无此部门', data: '' },
      () => getDepartmentName('d-x'),
      undefined,
      ['获取部门名称时出错', '无此部门'],
    ],
    [
      'role ids in info without data fail',
      '/user/GetRoleIds',
      { code: 200, info: 'role-sales', data: null },
      () => getRoleIds('u-001'),
      undefined,
      ['加载数据时出错', 'role-sales'],
    ],
    [
      'the visit type has its own title',
      '/dataitem/details',
      { code: 500, info: '字典错误', data: null },
      () => getDataItems('VisitType', { fail: { dialog: '获取拜访类型时出错' } }),
      undefined,
      ['获取拜访类型时出错', '字典错误'],
    ],
  ] as [string, string, unknown, () => Promise<unknown>, unknown, [string, string] | null][])(
    '%s',
    async (_, path, answer, call, result, dialog) => {
      // The table holds the calls as functions so that they start only once this answer is in
      // place. The rows draw the line between empty and failed: `[]` is a result and stays silent,
      // while an empty string or null data gives undefined and a dialog, even with code 200.
      standIn.answer(path, answer)
      const alert = vi.spyOn(ui, 'alert')
      expect(await call()).toEqual(result)
      // Comparing the whole list of calls catches a second dialog as well as a missing one; a row
      // with null expects no dialog at all.
      expect(alert.mock.calls).toEqual(dialog ? [dialog] : [])
    },
  )

  it('reads the people of a data source as ids and names in text, leaving out rows that are no object', async () => {
    standIn.answer('/datasource/map', {
      code: 200,
      data: { data: [{ f_userid: 7, f_realname: '王强', f_other: 'x' }, null, 'u-9', { f_userid: 'u-2' }] },
    })
    // Four rows go in and two come out: the number 7 becomes the text '7', the missing name
    // becomes an empty text, `f_other` is left off, and null and the bare string are dropped.
    expect(await getPeople('SJLD')).toEqual([
      { f_userid: '7', f_realname: '王强' },
      { f_userid: 'u-2', f_realname: '' },
    ])
  })

  it('tests role ids by whole id', () => {
    expect(hasRole('role-sales,role-manager', 'role-manager')).toBe(true)
    // `role` begins both ids in the list, so a plain substring search would wrongly say yes.
    expect(hasRole('role-sales,role-manager', 'role')).toBe(false)
    expect(hasRole(undefined, 'role-sales')).toBe(false)
  })

  it.each([
    ['a JSON list', '["role-sales","role-manager"]'],
    ['bars', 'role-sales|role-manager'],
    ['the id alone', 'role-manager'],
    ['an id that also starts a longer one before it', 'role-manager-x,role-manager'],
  ])('finds a role id in a role text of %s', (_, roles) => {
    // In the last row the first place where the text `role-manager` occurs is inside
    // `role-manager-x`. A search that gave up there would miss the real id after the comma, so it
    // has to go on to later hits.
    expect(hasRole(roles, 'role-manager')).toBe(true)
    // `manager` ends the id but follows a hyphen, and a hyphen does not separate ids, so the left
    // edge must be checked as well as the right.
    expect(hasRole(roles, 'manager')).toBe(false)
  })
})

describe('filter conditions', () => {
  it.each([
    ['a plain keyword', contains('F_RealName', '张'), "F_RealName LIKE '%张%'"],
    ['a quote is doubled', contains('F_Name', "O'Neil"), "F_Name LIKE '%O''Neil%'"],
    ['a quote cannot end the literal', equals('F_ParentId', "0' OR '1'='1"), "F_ParentId = '0'' OR ''1''=''1'"],
    ['an empty keyword matches all', contains('F_Name', ''), "F_Name LIKE '%%'"],
    ['% and _ keep their meaning', contains('F_Name', '5%_'), "F_Name LIKE '%5%_%'"],
    ['a literal keyword: the quote doubled', containsText('F_Name', "O'Brien"), "F_Name LIKE '%O''Brien%' ESCAPE '\\'"],
    ['a literal keyword: % escaped', containsText('F_Name', '50%'), "F_Name LIKE '%50\\%%' ESCAPE '\\'"],
    ['a literal keyword: _ and [ escaped', containsText('F_Code', 'A_[1]'), "F_Code LIKE '%A\\_\\[1]%' ESCAPE '\\'"],
    ['a literal keyword: the escape character doubled', containsText('F_Code', 'a\\b'), "F_Code LIKE '%a\\\\b%' ESCAPE '\\'"],
    ['a literal keyword: empty matches all', containsText('F_Name', ''), "F_Name LIKE '%%' ESCAPE '\\'"],
    ['IN of literals', isIn('F_Id', ['a', "b'"]), "F_Id IN ('a', 'b''')"],
    ['a date bound', compare('F_CreatedTime', '>=', '2024-5-1'), "F_CreatedTime >= '2024-5-1'"],
    [
      'an OR group before the tests given',
      allOf(anyOf(contains('F_Name', 'k'), contains('F_Contact', 'k')), equals('F_ProvinceId', '320000'), '', undefined),
      "(F_Name LIKE '%k%' OR F_Contact LIKE '%k%') AND F_ProvinceId = '320000'",
    ],
  ] as [string, Condition, string][])('%s', (_, built, text) => {
    // Built texts are compared character by character, spaces included. In the table `'\\'` is one
    // backslash: `containsText` turns `50%` into `50\%` between its own wildcards, while
    // `contains` leaves % and _ working as wildcards. `allOf` skips the empty and undefined
    // entries, and the OR group keeps its brackets because AND binds tighter.
    expect(built).toBe(text)
  })

  it('refuses what is not a column name', () => {
    // A column name stands in the condition without quotes, so doubling a quote cannot help there
    // and the builder throws instead. The arrow function lets `toThrow` catch that; a direct call
    // would throw before `expect` ran.
    expect(() => contains("F_Name' OR 1=1 --", 'x')).toThrow()
    expect(() => equals('F_Name;DROP', 'x')).toThrow()
    expect(literal(null)).toBe("''")
  })

  it('a keyword with a quote finds the row that holds it, and the server gets the quote doubled', async () => {
    signIn()
    // Copying the first user fills in the remaining columns, so the new row differs only in its id
    // and in a name that holds a quote.
    standIn.db().users.push({ ...standIn.db().users[0], F_UserId: 'u-009', F_RealName: "O'Neil 欧" })
    let condition = ''
    standIn.answer('/datasource/GetSelectDataTable', (req: Request) => {
      condition = JSON.parse(new URL(req.url).searchParams.get('data')!).queryJson
      return undefined // on to the stand-in itself
    })
    const rows = await queryDataSource('User', contains('F_RealName', "O'N"))
    expect(condition).toBe("F_RealName LIKE '%O''N%'")
    expect(rows).toEqual([expect.objectContaining({ f_userid: 'u-009', f_realname: "O'Neil 欧" })])
    // Taken as one literal, the keyword matches no name and the list is empty. If its first quote
    // ended the literal, `LIKE '%'` would be left and match every user. The empty list also
    // differs from the undefined that a failed query gives.
    expect(await queryDataSource('User', contains('F_RealName', "' OR '1'='1"))).toEqual([])
  })

  it('a condition the server cannot read ends in the failure dialog', async () => {
    signIn()
    const alert = vi.spyOn(ui, 'alert')
    // The cast lets through a text the builders would not make. The result is undefined, not an
    // empty list, so a caller can tell a failed query from one without rows.
    expect(await queryDataSource('User', 'F_RealName = 1; DROP TABLE x' as Condition)).toBeUndefined()
    expect(alert).toHaveBeenCalledWith('加载数据时出错', expect.stringContaining('查询条件无效'))
  })
})

describe('button rights', () => {
  it.each([
    ['rows in the server order', ['del', 'edit'], rightsSchemes.list, false, ['删除', '编辑']],
    ['add as the add button', ['add', 'edit', 'del'], rightsSchemes.list, true, ['编辑', '删除']],
    ['the trees turn add into 加子类', ['add', 'edit', 'del'], rightsSchemes.tree, false, ['加子类', '编辑', '删除']],
    ['the customer list ignores edit', ['edit', 'add', 'del'], rightsSchemes.customerList, true, ['删除']],
    ['the sample lists act on del only', ['add', 'edit', 'del', 'print'], rightsSchemes.sampleRequest, false, ['删除']],
    ['no rights, no actions', [], rightsSchemes.list, false, []],
  ] as [string, string[], (typeof rightsSchemes)[keyof typeof rightsSchemes], boolean, string[]][])(
    '%s',
    (_, codes, scheme, add, texts) => {
      // The scheme decides what a code turns into. With `list`, `add` only sets the flag and the
      // other codes keep the server's order; with `tree`, `add` becomes the 加子类 action and the
      // flag stays false. A code the scheme has no use for, such as `print` for the samples,
      // disappears.
      const out = rightsToActions(codes, scheme)
      expect(out.add).toBe(add)
      expect(out.actions.map((a) => a.text)).toEqual(texts)
    },
  )

  it('gives the swipe actions their colours', () => {
    expect(rightsToActions(['add', 'edit', 'del'], rightsSchemes.tree).actions.map((a) => a.color)).toEqual([
      '#2b98ef',
      '#e69c3c',
      '#ff3e1c',
    ])
  })

  it("loads the user's rights on a module under the mask; a failure gives none after its dialog", async () => {
    signIn('u-002')
    const showLoading = vi.spyOn(ui, 'showLoading')
    // The order is the server's, `del` before `edit`, and nothing sorts it on the way.
    expect(await getButtonRights(moduleId('daily'))).toEqual(['del', 'edit'])
    expect(showLoading).toHaveBeenCalledWith('加载中')
    // `toMatchObject` ignores extra fields of an action, such as its colour, but still checks the
    // array's length, so exactly one action is expected.
    expect(await loadButtonActions(moduleId('customerList'), rightsSchemes.customerList)).toMatchObject({
      add: true,
      actions: [{ text: '删除' }],
    })

    standIn.answer('/user/GetButtonList', { code: 500, info: '权限服务异常', data: null })
    const alert = vi.spyOn(ui, 'alert')
    // A failed load gives the same shape as a user without rights, so a screen can draw its
    // buttons from the result without testing for undefined.
    expect(await loadButtonActions(moduleId('daily'), rightsSchemes.report)).toEqual({ add: false, actions: [] })
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '权限服务异常')
    expect(ui.isLoading()).toBe(false)
  })
})

describe('record ids', () => {
  afterEach(() => {
    // `settings` is one object shared by the whole module run. Emptying it in place keeps the id
    // set in a test from leaking into the next one.
    for (const k of Object.keys(settings.recordIds)) delete settings.recordIds[k]
  })

  it("gives the deployment's id where it sets one, else the demo record's", () => {
    expect(recordId('keyAccountChannel')).toBe('73841a51-47a2-44dd-8661-e7b408751947')
    settings.recordIds.keyAccountChannel = 'ka-9'
    // Setting one id leaves the others on their demo values: `tradeChannel` still gives `ch-001`.
    expect([recordId('keyAccountChannel'), recordId('tradeChannel')]).toEqual(['ka-9', 'ch-001'])
  })
})

describe('pictures', () => {
  it('builds addresses from the API root, or the picture base, without an envelope', () => {
    expect(pictureUrl('a b')).toBe('/api/crm/T_CompetitorProduct/img?data=a%20b')
    // Without a picture base of its own, a deployment shows pictures from the API root.
    expect(pictureUrl('id1', 'picture')).toBe('/api/crm/T_CompetitorProduct/img?data=id1')
    expect(annexFileUrl('id1')).toBe('/api/annexes/down?data=id1')
  })
})

describe('single annex', () => {
  it('gives the new id and stores the file, which its address serves back', async () => {
    signIn()
    // An ASCII name: the test DOM's own multipart parser misreads UTF-8 file names.
    const id = await uploadAnnex(png('shop-front.png'))
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(standIn.db().annexes.find((a) => a.F_Id === id)?.F_FileName).toBe('shop-front.png')
    // Only the address goes in, with no token added, much as an image element would ask for it.
    const res = await standIn.fetch(pictureUrl(id!))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(ui.isLoading()).toBe(false)
  })

  it('keeps the mask up 100 ms after the answer', async () => {
    signIn()
    let answered = 0
    standIn.answer('/annexes/upload', () => {
      answered = performance.now()
      return Response.json({ code: 200, info: '', data: 'a-1' })
    })
    let lifted = 0
    // The spy replaces the function and only notes the time, so the delay is measured from the
    // server's answer to the call that would lift the mask.
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {
      lifted = performance.now()
    })
    expect(await uploadAnnex(png())).toBe('a-1')
    // The bound is 90 and not 100 to leave room for timer and clock rounding.
    expect(lifted - answered).toBeGreaterThanOrEqual(90)
  })

  it.each([
    ['a refused upload', () => Response.json({ code: 500, info: '文件不能超过10MB', data: 'bogus' }), '文件不能超过10MB'],
    ['an answer without an id', () => Response.json({ code: 200, info: '', data: '' }), '上传失败'],
    ['a transport error', () => Promise.reject(new TypeError('Failed to fetch')), '上传失败'],
  ])('%s leaves the field as it was, takes the mask down and says so', async (_, answer, text) => {
    signIn()
    // Answers are given as functions so that the response, or the rejection, comes into being only
    // when the request arrives; a promise rejected while the table is built would count as
    // unhandled. In the refused row `data` holds a text, which must not pass for an id because the
    // code is 500.
    standIn.answer('/annexes/upload', answer as () => Response)
    const toast = vi.spyOn(ui, 'toast')
    expect(await uploadAnnex(png())).toBeUndefined()
    expect(ui.isLoading()).toBe(false)
    expect(toast).toHaveBeenCalledWith(text, { icon: 'none', duration: 2000 })
  })
})

describe('annex folder', () => {
  const folderId = '3f0c5a1e-8b2d-4c7e-9f1a-6d5e4c3b2a10'

  function seedFolder(count: number) {
    for (let i = 0; i < count; i++) {
      // The rows belong to `u-001`, which decides who may delete them in the tests below.
      standIn.db().annexes.push({
        F_Id: `pic-${i}`,
        F_FolderId: folderId,
        F_FileName: `${i}.png`,
        F_FileType: 'image/png',
        F_FileSize: 4,
        F_CreateUserId: 'u-001',
        F_CreateDate: '2024-05-06 10:00:00',
        content: new Uint8Array(4),
      })
    }
  }

  it('with 7 pictures the user picks at most 2, each upload lists the folder again', async () => {
    signIn()
    seedFolder(7)
    const listed: number[] = []
    const folder = useAnnexFolder(() => folderId, { onListed: (rows) => listed.push(rows.length) })
    await folder.list()
    // The user selects five; the pick keeps the two there is room for.
    const chooser = vi.fn(async () => [png('a.png'), png('b.png'), png('c.png'), png('d.png'), png('e.png')])
    usePictureChooser(chooser)
    await folder.pick(['camera', 'album'])
    expect(chooser).toHaveBeenCalledTimes(1)
    expect(folder.pictures.value).toHaveLength(9)
    // The server's rows are counted too: a list cut to nine on the screen would otherwise hide
    // extra uploads.
    expect(standIn.db().annexes.filter((a) => a.F_FolderId === folderId)).toHaveLength(9)
    expect(listed[0]).toBe(7)
    expect(listed[listed.length - 1]).toBe(9)
  })

  it('with 9 pictures it shows the dialog and picks nothing', async () => {
    signIn()
    seedFolder(9)
    const folder = useAnnexFolder(() => folderId)
    await folder.list()
    const chooser = vi.fn(async () => [png()])
    usePictureChooser(chooser)
    const alert = vi.spyOn(ui, 'alert')
    await folder.pick()
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '最多只能上传九张')
    // The limit is tested before the chooser opens, so the user does not choose pictures that
    // would then be thrown away.
    expect(chooser).not.toHaveBeenCalled()
    expect(folder.pictures.value).toHaveLength(9)
  })

  it('asks before a delete, and lists the folder again after it', async () => {
    signIn()
    seedFolder(2)
    const folder = useAnnexFolder(() => folderId)
    await folder.list()
    // The first `remove` is answered with no and the second with yes; the row must still be on the
    // server in between.
    const confirm = vi.spyOn(ui, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    expect(await folder.remove('pic-0')).toBe(false)
    expect(standIn.db().annexes.some((a) => a.F_Id === 'pic-0')).toBe(true)
    expect(await folder.remove('pic-0')).toBe(true)
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '确认删除吗?' })
    expect(folder.pictures.value.map((p) => p.F_Id)).toEqual(['pic-1'])
  })

  it('a refused delete shows the dialog and keeps the list', async () => {
    signIn('u-003') // not the uploader
    seedFolder(2)
    const folder = useAnnexFolder(() => folderId)
    await folder.list()
    vi.spyOn(ui, 'confirm').mockResolvedValue(true)
    const alert = vi.spyOn(ui, 'alert')
    // The result is false here just as when the user answers no; only the dialog tells the two
    // apart.
    expect(await folder.remove('pic-0')).toBe(false)
    expect(alert).toHaveBeenCalledWith('加载数据时出错', '无权删除该附件')
    expect(folder.pictures.value).toHaveLength(2)
  })

  it('a list that arrives after a newer one is dropped', async () => {
    signIn()
    seedFolder(1)
    // The first list answer is held back until after the second one has landed.
    let calls = 0
    let releaseFirst: () => void = () => undefined
    // The promise's function runs at once, so `releaseFirst` is already the real resolver when the
    // test calls it further down.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r))
    standIn.answer('/annexes/list', async () => {
      calls += 1
      if (calls === 1) {
        await firstHeld
        return Response.json({ code: 200, data: [{ F_Id: 'pic-0' }] })
      }
      return Response.json({ code: 200, data: [{ F_Id: 'pic-0' }, { F_Id: 'new' }] })
    })
    const folder = useAnnexFolder(() => folderId)
    // Not awaited, because its answer hangs until `releaseFirst` runs. Awaiting it here would
    // block the test for good.
    const older = folder.list()
    await folder.list()
    releaseFirst()
    await older
    // The older answer held only `pic-0`. Had it been applied on arrival, it would have wiped
    // `new` from the list.
    expect(folder.pictures.value.map((p) => p.F_Id)).toEqual(['pic-0', 'new'])
  })

  it('a failed upload keeps the list as it was and says so', async () => {
    signIn()
    seedFolder(3)
    const folder = useAnnexFolder(() => folderId, { mask: '加载中' })
    await folder.list()
    // Folder pictures go up by another path than a single annex, so only this one is broken and
    // listing still works.
    standIn.breakPath('/annexes/UploadNEW')
    const toast = vi.spyOn(ui, 'toast')
    await folder.add([png()])
    expect(folder.pictures.value).toHaveLength(3)
    expect(ui.isLoading()).toBe(false)
    expect(toast).toHaveBeenCalledWith('上传失败', { icon: 'none', duration: 2000 })
  })

  // A salesperson sends photos all day without reloading the page: a picture that only goes up
  // must not stay held under a local address once it is sent.
  it.each([
    ['a single annex', async () => expect(await pickAnnex()).toBeTruthy()],
    [
      'the folder',
      async () => {
        const folder = useAnnexFolder(() => folderId)
        expect(await folder.pick()).toBe(true)
        expect(folder.pictures.value).toHaveLength(2)
      },
    ],
  ])('pictures picked for %s leave no local address behind', async (_, pickAndSend) => {
    signIn()
    // These spies still call through, so addresses are really made and freed while both lists are
    // recorded.
    const made = vi.spyOn(URL, 'createObjectURL')
    const freed = vi.spyOn(URL, 'revokeObjectURL')
    usePictureChooser(async () => [png('a.png'), png('b.png')])
    await pickAndSend()
    // What remains are the addresses made but not freed. The test passes equally when no address
    // was made at all.
    const held = made.mock.results.map((r) => r.value as string).filter((url) => !freed.mock.calls.some(([u]) => u === url))
    expect(held).toEqual([])
  })
})
