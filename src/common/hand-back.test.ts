import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { back, push, stackState, useScreenComponent } from '@/platform/screens/stack'
import { onShow } from '@/platform/screens/lifecycle'
import { mountApp, flush } from '@/test/app'
import {
  clearPick,
  handBackNewMarket,
  openPicker,
  readHandBack,
  readPick,
  takeHandBack,
  takePick,
  usePicks,
  writeHandBack,
  type Picks,
} from './hand-back'

describe('hand-back keys', () => {
  it('keep lists, objects and texts as written, and a missing key reads missing', () => {
    writeHandBack('SXUSERID', ['u-1', 'u-2'])
    writeHandBack('selectIndex', { index: 0 })
    writeHandBack('areaList', [])
    writeHandBack('allids', 'u-3')
    expect(readHandBack('SXUSERID')).toEqual(['u-1', 'u-2'])
    expect(readHandBack('selectIndex')).toEqual({ index: 0 })
    // An empty list is a value, not a missing key: openers tell the two apart.
    expect(readHandBack('areaList')).toEqual([])
    expect(readHandBack('allids')).toBe('u-3')
    expect(readHandBack('markteList')).toBeUndefined()
  })

  it.each([
    ['a text under a list key', 'SXUSERID', 'u-1,u-2', undefined],
    ['a list under an object key', 'selectIndex', [1], undefined],
    ['null under an object key', 'current', null, undefined],
    ['an object under a text key', 'BelongingDep', { id: 1 }, undefined],
    ['a numeric id under a text key', 'sysareaIds', 7, '7'],
  ])('read %s as it should be typed', (_, key, stored, expected) => {
    setStorage(key, stored)
    expect(readHandBack(key as 'SXUSERID')).toEqual(expected)
  })

  it('take reads and removes', () => {
    writeHandBack('outuserList', 'u-1,u-3')
    expect(takeHandBack('outuserList')).toBe('u-1,u-3')
    expect(getStorage('outuserList')).toBeUndefined()
    expect(takeHandBack('outuserList')).toBeUndefined()
  })
})

describe('picks', () => {
  it('are read from the result keys, and a list left empty by the picker reads as backed out', () => {
    expect(readPick('readers')).toBeUndefined()
    writeHandBack('SXUSERID', ['u-1'])
    writeHandBack('SXUSERNAME', ['张伟'])
    expect(readPick('readers')).toEqual({ SXUSERID: ['u-1'], SXUSERNAME: ['张伟'] })

    writeHandBack('markteList', [])
    expect(readPick('market')).toBeUndefined()
    writeHandBack('markteList', [{ F_ID: 'mk-1', F_Name: '市场' }])
    expect(readPick('market')).toEqual({ markteList: [{ F_ID: 'mk-1', F_Name: '市场' }] })

    // The other keys of a pick may be absent; the first one decides.
    writeHandBack('currentIds', 'c-1')
    expect(readPick('customer')).toEqual({ currentIds: 'c-1' })
  })

  it('take and clear remove every result key of the picker and no other', () => {
    writeHandBack('BelongingDep', 'd-1')
    writeHandBack('BelongingDepName', '销售部')
    writeHandBack('allids', 'u-1')
    expect(takePick('department')).toEqual({ BelongingDep: 'd-1', BelongingDepName: '销售部' })
    expect(readHandBack('BelongingDepName')).toBeUndefined()
    clearPick('user')
    expect(readHandBack('allids')).toBeUndefined()
  })

  it('a new market from the market form joins the markets ticked before it, once', () => {
    writeHandBack('markteList', [
      { F_ID: 'mk-1', F_Name: '一', checked: true },
      { F_ID: 'mk-2', F_Name: '二', checked: true },
    ])
    handBackNewMarket({ F_ID: 'mk-9', F_Name: '新市场' })
    handBackNewMarket({ F_ID: 'mk-9', F_Name: '新市场' })
    expect(readHandBack('markteList')!.map((m) => m.F_ID)).toEqual(['mk-1', 'mk-2', 'mk-9'])
    // Opened without any ticked markets, the new one is the whole choice.
    setStorage('markteList', undefined)
    handBackNewMarket({ F_ID: 'mk-8', F_Name: '另一个' })
    expect(readHandBack('markteList')).toEqual([{ F_ID: 'mk-8', F_Name: '另一个' }])
  })
})

describe('opening a picker', () => {
  const blank = defineComponent({ setup: () => () => h('div') })
  // A form of our own at the bottom, so nothing but the picker moves the stack.
  const form = '/pages/VisitPlanPackage/VisitPlan/Form'
  useScreenComponent(form, blank)

  it('clears what an earlier pick left, fills or clears the input key, and passes the query', async () => {
    useScreenComponent('/pages/SelectFormPackage/Markte/selectMarkte', blank)
    await mountApp(form)
    writeHandBack('markteList', [{ F_ID: 'old', F_Name: '别的表单选的' }])
    writeHandBack('dealerList', [{ f_id: 'dl', f_name: '留着' }])
    await openPicker('market', {
      input: 'mk-1,mk-2',
      query: { F_ProvinceId: '320000', F_CityId: '320100', F_CountyId: undefined, addtype: 'sigin' },
    })
    const top = stackState.stack.at(-1)!
    expect(top.path).toBe('/pages/SelectFormPackage/Markte/selectMarkte')
    expect(top.query).toEqual({ F_ProvinceId: '320000', F_CityId: '320100', addtype: 'sigin' })
    expect(readHandBack('markteList')).toBeUndefined()
    expect(readHandBack('outmarkteList')).toBe('mk-1,mk-2')
    // Only the picker's own keys go.
    expect(readHandBack('dealerList')).toHaveLength(1)

    writeHandBack('outuserList', 'u-9')
    useScreenComponent('/pages/SelectFormPackage/selectuser/selectuser', blank)
    await openPicker('readers')
    expect(readHandBack('outuserList')).toBeUndefined()
  })

  it('opens one picker for two quick taps', async () => {
    useScreenComponent('/pages/SelectFormPackage/department/selectdepartment', blank)
    await mountApp(form)
    const rows: string[] = []
    const first = openPicker('department', { opened: () => rows.push('first') })
    const second = openPicker('department', { opened: () => rows.push('second') })
    await Promise.all([first, second])
    await flush()
    expect(stackState.stack.map((e) => e.path)).toEqual([form, '/pages/SelectFormPackage/department/selectdepartment'])
    // Only the row whose tap opened the picker is the one its pick is for.
    expect(rows).toEqual(['first'])
    await openPicker('department')
    expect(stackState.stack).toHaveLength(3)
  })
})

describe("a screen's own picks", () => {
  const blank = defineComponent({ setup: () => () => h('div') })
  const formRoute = '/pages/VisitPlanPackage/VisitPlan/DetailForm'
  const otherScreen = '/pages/workPackage/Privacy/Privacy'
  useScreenComponent('/pages/SelectFormPackage/department/selectdepartment', blank)
  useScreenComponent('/pages/SelectFormPackage/selectuser/selectuser', blank)
  useScreenComponent(otherScreen, blank)

  /** A form holding a department and readers, taking the picks at every show as the real forms do. */
  async function openForm() {
    const department = ref('销售部')
    const readers = ref('张伟')
    let picks!: Picks
    const Form = defineComponent({
      setup() {
        picks = usePicks()
        onShow(() => {
          const dep = picks.take('department')
          if (dep) department.value = dep.BelongingDepName ?? ''
          const users = picks.take('readers')
          if (users) readers.value = (users.SXUSERNAME ?? []).join(',')
        })
        return () => h('div')
      },
    })
    useScreenComponent(formRoute, Form)
    await mountApp(formRoute)
    const returnFrom = async (hand?: () => void) => {
      hand?.()
      await back(1)
      await flush()
    }
    return { picks: () => picks, department, readers, returnFrom }
  }

  const pickDepartment = () => {
    writeHandBack('BelongingDep', 'd-2')
    writeHandBack('BelongingDepName', '研发部')
  }

  it('takes the pick of the picker it opened, once; backing out keeps what the form has', async () => {
    const form = await openForm()
    await form.picks().open('department')
    await form.returnFrom(pickDepartment)
    expect(form.department.value).toBe('研发部')
    expect(readHandBack('BelongingDep')).toBeUndefined()

    // The same keys written again while the form is away on another screen: not its pick.
    await push(otherScreen)
    await form.returnFrom(pickDepartment)
    expect(form.department.value).toBe('研发部')
    expect(readHandBack('BelongingDep')).toBe('d-2')

    await form.picks().open('readers')
    await form.returnFrom()
    expect([form.department.value, form.readers.value]).toEqual(['研发部', '张伟'])
    // Backed out: the picker counts as heard from, so a later show takes nothing either.
    await push(otherScreen)
    await form.returnFrom(() => writeHandBack('SXUSERID', ['u-9']))
    expect(form.readers.value).toBe('张伟')
  })

  it('never takes what was left under the keys of a picker it did not open', async () => {
    // Left by a pick on another form before this one opened.
    pickDepartment()
    const form = await openForm()
    expect(form.department.value).toBe('销售部')
    await form.picks().open('readers')
    await form.returnFrom(() => {
      writeHandBack('SXUSERID', ['u-3'])
      writeHandBack('SXUSERNAME', ['王芳'])
    })
    expect([form.department.value, form.readers.value]).toEqual(['销售部', '王芳'])
    // Not its pick, so not its to remove either.
    expect(readHandBack('BelongingDep')).toBe('d-2')
  })

  it('keeps to the picker that opened when a second row is tapped while it is opening', async () => {
    // Left by a pick on another form before this one opened.
    writeHandBack('SXUSERID', ['u-3'])
    writeHandBack('SXUSERNAME', ['王芳'])
    const form = await openForm()
    const first = form.picks().open('department')
    const second = form.picks().open('readers')
    await Promise.all([first, second])
    await form.returnFrom(pickDepartment)
    expect([form.department.value, form.readers.value]).toEqual(['研发部', '张伟'])
    expect(readHandBack('SXUSERNAME')).toEqual(['王芳'])
  })

  it('peeks at the open picker only, and leaves the pick to be taken', async () => {
    const form = await openForm()
    pickDepartment()
    expect(form.picks().peek('department')).toBeUndefined()
    await form.picks().open('department')
    pickDepartment()
    expect(form.picks().peek('department')).toEqual({ BelongingDep: 'd-2', BelongingDepName: '研发部' })
    expect(form.picks().peek('readers')).toBeUndefined()
    await form.returnFrom()
    expect(form.department.value).toBe('研发部')
  })
})
