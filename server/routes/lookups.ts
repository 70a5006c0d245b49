import { randomUUID } from 'node:crypto'
import type { Context } from 'hono'
import type { ApiRouter } from '../api-router'
import { db } from '../db'
import { bareId, dataObject, fail, fieldText, ok, type Envelope } from '../envelope'
import { withLogin } from '../auth'
import { ConditionError, filterRows, type Row } from '../condition'
import type { DemoUser } from '../seed/org'
import type { AnnexFile } from '../seed/lookups'
import { compactDay, stamp } from '../clock'

// The shared lookups: dictionaries, data sources, numbering, department names, areas,
// annexes (single files and folders), button rights and role ids.

// ---- data sources -------------------------------------------------------------------------

export interface DataSource {
  /** Rows with lower-case column names, as the calling user may see them. */
  rows: (user: DemoUser) => Row[]
  /** Columns a condition may name (lower case). Defaults to the keys of the rows. */
  columns?: readonly string[]
}

const dataSources = new Map<string, DataSource>()

/**
 * Makes a named server query available to /datasource/map and /datasource/GetSelectDataTable.
 * Another family of endpoints registers the sources over its own tables the same way; a later
 * definition of a code replaces the earlier one.
 */
export function defineDataSource(code: string, source: DataSource): void {
  dataSources.set(code, source)
}

function columnsOf(source: DataSource, rows: Row[]): string[] {
  if (source.columns) return [...source.columns]
  const keys = new Set<string>()
  for (const r of rows) for (const k of Object.keys(r)) keys.add(k.toLowerCase())
  return [...keys]
}

const person = (u: DemoUser): Row => ({
  f_userid: u.F_UserId,
  f_realname: u.F_RealName,
  f_account: u.F_Account,
  f_departmentid: u.F_DepartmentId,
})
const personColumns = ['f_userid', 'f_realname', 'f_account', 'f_departmentid']

// Superior leaders and customer-service staff are held by post in this demo.
const isLeader = (u: DemoUser) => u.F_PostName.includes('经理')

function defineOrgSources(): void {
  defineDataSource('User', { rows: () => db().users.map(person), columns: personColumns })
  defineDataSource('SXJRY', { rows: () => db().users.map(person), columns: personColumns })
  defineDataSource('SJLD', { rows: () => db().users.filter(isLeader).map(person), columns: personColumns })
  defineDataSource('KFSJ', { rows: () => db().users.filter(isLeader).map(person), columns: personColumns })
  defineDataSource('department', {
    rows: () =>
      db().departments.map((d) => ({
        f_departmentid: d.F_DepartmentId,
        f_fullname: d.F_FullName,
        f_parentid: d.F_ParentId,
        f_companyid: d.F_CompanyId,
      })),
    columns: ['f_departmentid', 'f_fullname', 'f_parentid', 'f_companyid'],
  })
  defineDataSource('area', {
    rows: () => db().areas.map((a) => ({ f_areaid: a.F_AreaId, f_areaname: a.F_AreaName, f_parentid: a.F_ParentId })),
    columns: ['f_areaid', 'f_areaname', 'f_parentid'],
  })
}

// ---- annexes ------------------------------------------------------------------------------

export const maxFileSize = 10 * 1024 * 1024
const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const folderPattern = /^[A-Za-z0-9_-]{1,64}$/
// Only these are shown inline; anything else is offered as a download, so a stored file can
// never run as a page of this origin.
const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

const now = () => stamp()

async function store(c: Context, env: Envelope, user: DemoUser, id: string, folder: string | null) {
  const file = env.file
  if (!file) return fail(c, '没有上传文件')
  if (file.size > maxFileSize) return fail(c, '文件不能超过10MB')
  const annex: AnnexFile = {
    F_Id: id,
    F_FolderId: folder,
    F_FileName: file.name || 'file',
    F_FileType: file.type || 'application/octet-stream',
    F_FileSize: file.size,
    F_CreateUserId: user.F_UserId,
    F_CreateDate: now(),
    content: new Uint8Array(await file.arrayBuffer()),
  }
  db().annexes.push(annex)
  // The first file stored in a folder makes it the uploader's.
  if (folder !== null && !db().annexFolders.has(folder)) db().annexFolders.set(folder, user.F_UserId)
  return ok(c, id, '上传成功')
}

/** The file of that id; else, for a folder id, the folder's first file by upload time. */
function annexOrFirstOfFolder(id: string): AnnexFile | undefined {
  if (id === '') return undefined
  const annexes = db().annexes
  const file = annexes.find((a) => a.F_Id === id)
  if (file) return file
  // Upload times are whole seconds: files of one second keep the order they were stored in.
  let first: AnnexFile | undefined
  for (const a of annexes) if (a.F_FolderId === id && (!first || a.F_CreateDate < first.F_CreateDate)) first = a
  return first
}

/**
 * A stored file by id, with no envelope: picture views load it by its address alone. Some lists
 * show a record's picture by its folder id (a sign-in's scene photos), which answers the
 * folder's first picture.
 */
function serveAnnex(c: Context) {
  const annex = annexOrFirstOfFolder(c.req.query('data') ?? '')
  if (!annex) return c.text('文件不存在', 404)
  const inline = inlineTypes.has(annex.F_FileType)
  const headers: Record<string, string> = {
    'Content-Type': inline ? annex.F_FileType : 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, max-age=3600',
  }
  if (!inline) headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(annex.F_FileName)}`
  return c.body(annex.content.slice().buffer as ArrayBuffer, 200, headers)
}

const annexRow = (a: AnnexFile) => ({
  F_Id: a.F_Id,
  F_FolderId: a.F_FolderId,
  F_FileName: a.F_FileName,
  F_FileType: a.F_FileType,
  F_FileSize: a.F_FileSize,
  F_CreateDate: a.F_CreateDate,
})

// ---- the endpoints ------------------------------------------------------------------------

export function lookupRoutes(api: ApiRouter): void {
  defineOrgSources()

  api.get(
    '/dataitem/details',
    withLogin(({ c, env }) => {
      const code = bareId(env)
      const entries = Object.hasOwn(db().dataItems, code) ? db().dataItems[code] : undefined
      if (!entries) return fail(c, '数据字典不存在')
      const rows = entries
        .filter((e) => e.F_EnabledMark === 1)
        .map((e) => ({ F_ItemValue: e.F_ItemValue, F_ItemName: e.F_ItemName, F_SortCode: e.F_SortCode }))
      return ok(c, rows)
    }),
  )

  api.get(
    '/datasource/map',
    withLogin(({ c, env, user }) => {
      const source = dataSources.get(fieldText(dataObject(env).code))
      if (!source) return fail(c, '数据源不存在')
      return ok(c, { data: source.rows(user) })
    }),
  )

  api.get(
    '/datasource/GetSelectDataTable',
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const source = dataSources.get(fieldText(body.code))
      if (!source) return fail(c, '数据源不存在')
      const rows = source.rows(user)
      try {
        return ok(c, { data: filterRows(rows, body.queryJson, columnsOf(source, rows)) })
      } catch (e) {
        if (e instanceof ConditionError) return fail(c, `查询条件无效: ${e.message}`)
        throw e
      }
    }),
  )

  api.get(
    '/coderule/code',
    withLogin(({ c, env }) => {
      const rule = db().codeRules.find((r) => r.F_RuleCode === bareId(env))
      if (!rule) return fail(c, '编码规则不存在')
      const day = compactDay()
      const code = `${rule.F_Prefix}${day}${String(rule.F_Next).padStart(4, '0')}`
      rule.F_Next += 1
      return ok(c, code)
    }),
  )

  api.get(
    '/department/getName',
    withLogin(({ c, env }) => {
      const dep = db().departments.find((d) => d.F_DepartmentId === bareId(env))
      if (!dep) return fail(c, '部门不存在')
      return ok(c, dep.F_FullName)
    }),
  )

  api.get(
    '/crm/CustomerInfo/GetArealist',
    withLogin(({ c, env }) => {
      const parent = bareId(env) || '0'
      const rows = db()
        .areas.filter((a) => a.F_ParentId === parent)
        .map((a) => ({ F_AreaId: a.F_AreaId, F_AreaName: a.F_AreaName, F_ParentId: a.F_ParentId }))
      return ok(c, rows)
    }),
  )

  // A single annex. The form engine names the id itself; it must be a fresh guid.
  api.post(
    '/annexes/upload',
    withLogin(async ({ c, env, user }) => {
      const wanted = bareId(env)
      if (wanted) {
        if (!guidPattern.test(wanted)) return fail(c, '附件编号无效')
        if (db().annexes.some((a) => a.F_Id === wanted)) return fail(c, '附件编号已存在')
      }
      return store(c, env, user, wanted || randomUUID(), null)
    }),
  )

  api.post(
    '/annexes/UploadNEW',
    withLogin(async ({ c, env, user }) => {
      const folder = bareId(env)
      if (!folderPattern.test(folder)) return fail(c, '附件夹编号无效')
      // A folder holds the pictures of one record: nobody puts his own into another's.
      const owner = db().annexFolders.get(folder)
      if (owner !== undefined && owner !== user.F_UserId) return fail(c, '无权向该附件夹上传', 403)
      return store(c, env, user, randomUUID(), folder)
    }),
  )

  api.get(
    '/annexes/list',
    withLogin(({ c, env }) => {
      // Open to every login: an approver and a manager see the pictures of the records they
      // read, and a folder id only travels with its record.
      const folder = bareId(env)
      return ok(
        c,
        folder
          ? db()
              .annexes.filter((a) => a.F_FolderId === folder)
              .map(annexRow)
          : [],
      )
    }),
  )

  api.post(
    '/annexes/delete',
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const annexes = db().annexes
      const i = annexes.findIndex((a) => a.F_Id === id)
      if (i < 0) return fail(c, '附件不存在')
      // A folder's files are removed by the folder's owner only, a single annex by its uploader;
      // a list's buttons are no guard on the server.
      const file = annexes[i]
      const owner = (file.F_FolderId !== null && db().annexFolders.get(file.F_FolderId)) || file.F_CreateUserId
      if (owner !== user.F_UserId) return fail(c, '无权删除该附件', 403)
      annexes.splice(i, 1)
      return ok(c, true, '删除成功')
    }),
  )

  api.get('/annexes/down', serveAnnex)
  api.get('/crm/T_CompetitorProduct/img', serveAnnex)

  api.get(
    '/user/GetButtonList',
    withLogin(({ c, env, user }) => {
      const module = fieldText(dataObject(env).queryJson)
      const rows = db()
        .buttonRights.filter((r) => r.F_ModuleId === module && r.F_UserId === user.F_UserId)
        .sort((a, b) => a.F_SortCode - b.F_SortCode)
        .map((r) => ({ F_ModuleId: r.F_ModuleId, F_EnCode: r.F_EnCode }))
      return ok(c, rows)
    }),
  )

  api.get(
    '/user/GetRoleIds',
    withLogin(({ c, env, user }) => {
      const asked = fieldText(dataObject(env).queryJson)
      // The caller's own roles only: another user's roles are not this user's business.
      if (asked !== user.F_UserId) return fail(c, '只能查询本人的角色')
      const ids = db().userRoles[user.F_UserId] ?? []
      return ok(c, { userId: user.F_UserId, count: ids.length }, ids.join(','))
    }),
  )
}
