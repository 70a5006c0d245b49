import type { ApiRouter } from './api-router'
import { holdsButton, withLogin } from './auth'
import { bareId, dataObject, fail, fieldObject, fieldText, ok } from './envelope'
import { newId } from './db'

// The two category trees (customer and competitor categories) speak the same three calls over a
// flat table of their own: `list` answers the tree as nested nodes, `save` (a GET) adds or
// renames one category, `delete` removes a category without sub-categories, each by the button
// right the tree offers it by. Each family hands its table and its column names to
// `categoryTreeRoutes`.

export type CategoryRow = Record<string, unknown>

export interface CategoryTable {
  /** The table itself (rows are added to and removed from this array). */
  rows: () => object[]
  id: string
  name: string
  parent: string
  dealer: string
  /** The parent value of a top-level row (default ''). */
  top?: string
  /** A number column that orders siblings; without one they keep the table's order. */
  sort?: string
  /** Columns a new row carries beside id, name, parent and dealer, given its future siblings. */
  extra?: (siblings: CategoryRow[]) => CategoryRow
  /**
   * The screen's button-rights module: a sub-category needs its `add`, a rename its `edit`, a
   * delete its `del`, as the tree offers them. A top-level category is open to every user.
   */
  module: string
}

/** A node as the tree screens get it: the children key is what the client's tree reads. */
export interface CategoryNode {
  id: string
  name: string
  children?: CategoryNode[]
}

const rowsOf = (table: CategoryTable) => table.rows() as CategoryRow[]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The dealer's categories as a tree. With a keyword a node stays when its name holds the keyword
 * or one of its descendants does, so every match keeps the path that leads to it.
 */
export function categoryTree(table: CategoryTable, dealerNo: string, keyword: string): CategoryNode[] {
  const mine = rowsOf(table).filter((r) => text(r[table.dealer]) === dealerNo)
  const ids = new Set(mine.map((r) => text(r[table.id])))
  const word = keyword.trim().toLowerCase()
  const ordered = table.sort ? [...mine].sort((a, b) => Number(a[table.sort!]) - Number(b[table.sort!])) : mine
  const build = (parent: string | null, seen: Set<string>): CategoryNode[] => {
    const out: CategoryNode[] = []
    for (const r of ordered) {
      const id = text(r[table.id])
      if (parentOf(table, r, ids) !== parent || seen.has(id)) continue
      const children = build(id, new Set([...seen, id]))
      const name = text(r[table.name])
      if (word !== '' && !name.toLowerCase().includes(word) && children.length === 0) continue
      out.push(children.length ? { id, name, children } : { id, name })
    }
    return out
  }
  return build(null, new Set())
}

/**
 * A row's parent id, or null at the top level. A row whose parent is gone counts as a top-level
 * one, so nothing saved is ever hidden.
 */
function parentOf(table: CategoryTable, row: CategoryRow, ids: Set<string>): string | null {
  const p = text(row[table.parent])
  return p === '' || p === (table.top ?? '') || !ids.has(p) ? null : p
}

export function categoryTreeRoutes(api: ApiRouter, base: string, table: CategoryTable): void {
  const find = (id: string, dealerNo: string) => rowsOf(table).find((r) => text(r[table.id]) === id && text(r[table.dealer]) === dealerNo)

  api.get(
    `${base}/list`,
    withLogin(({ c, env, user }) => {
      const query = fieldObject(dataObject(env).queryJson, { name: 'queryJson', sent: 'text' })
      const keyword = fieldText(query.mobileQuery, { name: 'mobileQuery' })
      return c.json({ code: 200, info: '响应成功', data: categoryTree(table, user.F_DealerNo, keyword) })
    }),
  )

  api.get(
    `${base}/save`,
    withLogin(({ c, env, user }) => {
      const body = dataObject(env)
      const entity = fieldObject(body.strEntity, { name: 'strEntity', sent: 'text' })
      const name = fieldText(entity.F_Name, { name: 'F_Name' })
      if (name.trim() === '') return fail(c, '分类名称不能为空')
      const keyValue = fieldText(body.keyValue, { name: 'keyValue' }).trim()
      if (keyValue !== '') {
        const row = find(keyValue, user.F_DealerNo)
        if (!row) return fail(c, '分类不存在')
        if (!holdsButton(user, table.module, 'edit')) return fail(c, '没有编辑分类的权限', 403)
        row[table.name] = name
        return ok(c, keyValue, '保存成功')
      }
      const parent = fieldText(entity.F_ParentID, { name: 'F_ParentID' }).trim()
      if (parent !== '' && !find(parent, user.F_DealerNo)) return fail(c, '上级分类不存在')
      if (parent !== '' && !holdsButton(user, table.module, 'add')) return fail(c, '没有新增子类的权限', 403)
      const stored = parent === '' ? (table.top ?? '') : parent
      const siblings = rowsOf(table).filter((r) => text(r[table.dealer]) === user.F_DealerNo && text(r[table.parent]) === stored)
      const id = newId('cat')
      rowsOf(table).push({
        ...table.extra?.(siblings),
        [table.id]: id,
        [table.name]: name,
        [table.parent]: stored,
        [table.dealer]: user.F_DealerNo,
      })
      return ok(c, id, '保存成功')
    }),
  )

  api.post(
    `${base}/delete`,
    withLogin(({ c, env, user }) => {
      const id = bareId(env)
      const row = find(id, user.F_DealerNo)
      if (!row) return fail(c, '分类不存在')
      if (!holdsButton(user, table.module, 'del')) return fail(c, '没有删除分类的权限', 403)
      if (rowsOf(table).some((r) => text(r[table.parent]) === id)) return fail(c, '该分类下还有子类，不能删除')
      const rows = rowsOf(table)
      rows.splice(rows.indexOf(row), 1)
      return ok(c, id, '删除成功')
    }),
  )
}
