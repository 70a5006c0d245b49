import { afterEach, describe, expect, it, vi } from 'vitest'
import * as uiModule from '@/platform/ui'
import { usePictureChooser } from '@/platform/media'
import { uploadFailedQuestion } from '@/common/custom-common'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { standIn } from '@/test/stand-in'
import { useShellStore } from '@/store'
import { emit } from '@/platform/events'
import { back, push, top } from '@/platform/screens'
import { holdAnswers, recordCalls, settleUi, tap, type, watchUi } from '@/test/screen-kit'
import { buttonTexts, process, sentData, signInWithMap } from '@/test/workflow-kit'

afterEach(settleUi)

const templates = '/pages/nworkflow/releasetask/list'
const launch = '/pages/nworkflow/releasetask/single'
const tasks = '/pages/nworkflow/myflow/list'

/**
 * Looks only at the top screen, so a field with the same placeholder on a screen underneath is not
 * picked up. The placeholder must match exactly.
 */
const field = (placeholder: string) => topScreen().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!

/** The template list, then the launch screen of the template. */
async function openTemplate(name: string): Promise<void> {
  await mountApp(templates)
  const cell = [...topScreen().querySelectorAll<HTMLElement>('.templates__cell')].find((c) => c.textContent?.trim() === name)!
  cell.click()
  // The form is loaded after the tap, so the launch button is the sign that fields can be filled.
  // A test whose template fails to load cannot use this helper, as the wait would not end.
  await until(() => buttonTexts().includes('发起流程'))
}

/** The sample template with its subject typed and one picture picked, whose upload gets `uploadAnswer`. */
async function fillWithPicture(uploadAnswer: unknown): Promise<void> {
  standIn.answer('/annexes/upload', uploadAnswer)
  usePictureChooser(async () => [new File([new Uint8Array([1, 2, 3])], 'site.png', { type: 'image/png' })])
  await openTemplate('表单组件示例')
  await type(field('请输入申请主题'), '新品推广')
  topScreen().querySelector<HTMLElement>('.o-upload__tile--add')!.click()
  // Waits for a tile other than the add tile: the picture is then in the form, but not yet
  // uploaded.
  await until(() => topScreen().querySelector('.o-upload__tile:not(.o-upload__tile--add)'))
}

type Post = { processId: string; code?: string; formreq: string; title?: string; level?: string; auditors?: string }
/**
 * Needs two parses because the form values are JSON text inside JSON text: formreq is a serialized
 * list, and the formData of its entry is serialized once more. With the default `at` of 0 the
 * first form is read.
 */
const formData = (post: Post, at = 0) => JSON.parse(JSON.parse(post.formreq)[at].formData)

describe('create', () => {
  it('asks for the required title, then launches with the typed values and who fills the form in', async () => {
    signInWithMap('zhangwei')
    // Gives the signed-in user a department before the form opens, so that the posted gen-dept can
    // be checked against d-011.
    useShellStore().commit('staff', { ...useShellStore().staff!, departmentId: 'd-011' })
    const ui = watchUi()
    const sent = recordCalls()
    await openTemplate('通用审批')
    expect(top()?.title.value).toBe('创建[通用审批]流程')
    const titleRow = field('请为流程设置一个标题').closest('.o-input')!
    expect(titleRow.textContent?.trim().startsWith('*流程标题')).toBe(true)
    // First tap with reason and title both empty. The alert comes and the confirm log stays empty,
    // which shows that validation runs before the question is asked.
    await tap('发起流程', 'button')
    expect(ui.alerts).toHaveLength(1)
    expect(ui.alerts[0][0]).toBe('表单验证失败')
    expect(ui.alerts[0][1].split('\n')).toContain('流程的标题不能为空')
    expect(ui.confirms).toEqual([])

    await type(field('请输入申请事由'), '参加行业展会')
    await type(field('请为流程设置一个标题'), '展会差旅申请')
    await tap('发起流程', 'button')
    expect(ui.confirms).toEqual([['提交确认', '确定要发起流程吗？']])
    await until(() => top()?.path === templates)
    expect(ui.notices.at(-1)).toEqual(['流程发起成功', 'success'])

    const [post] = sentData(sent, '/newwf/create') as Post[]
    expect(post).toMatchObject({ code: 'GeneralApply', title: '展会差旅申请', level: '0', auditors: '{}' })
    // The id has the form of a random version 4 UUID: a 4 opens the third block, and 8, 9, a or b
    // the fourth.
    expect(post.processId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(formData(post)).toMatchObject({ 'gen-reason': '参加行业展会', 'gen-user': 'u-001', 'gen-dept': 'd-011' })
    expect(process(post.processId)).toMatchObject({ title: '展会差旅申请', enabledMark: 1, creatorId: 'u-001' })
  })

  it('sends the chosen priority as its text', async () => {
    signInWithMap('zhangwei')
    watchUi()
    const sent = recordCalls()
    await openTemplate('通用审批')
    await type(field('请输入申请事由'), '紧急采购')
    await type(field('请为流程设置一个标题'), '紧急采购申请')
    await tap('普通')
    expect(top()?.path).toBe('/pages/SelectFormPackage/select/select')
    // Plays the part of the select screen by sending its event with the value 2 while that screen
    // is still on top. The launch screen underneath must take it, show 紧急, and post it as the
    // string '2', not the number.
    emit('refresh', 2)
    await back(1)
    await flush()
    expect(topScreen().textContent).toContain('紧急')
    await tap('发起流程', 'button')
    await until(() => sentData(sent, '/newwf/create').length === 1)
    expect((sentData(sent, '/newwf/create')[0] as Post).level).toBe('2')
  })

  it('stays with the values when the launch is refused', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    // Only the create call is refused, so the form still loads and can be filled. The test then
    // checks that the screen stays open with its typed reason.
    standIn.answer('/newwf/create', { code: 400, info: '节点没有审核人', data: null })
    await openTemplate('通用审批')
    await type(field('请输入申请事由'), '补货')
    await type(field('请为流程设置一个标题'), '补货申请')
    await tap('发起流程', 'button')
    expect(ui.notices.at(-1)).toEqual(['流程发起失败', 'none'])
    expect(top()?.path).toBe(launch)
    expect(field('请输入申请事由').value).toBe('补货')
  })

  it('offers no form and no button when the template cannot be read', async () => {
    signInWithMap('zhangwei')
    watchUi()
    standIn.answer('/newwf/scheme', { code: 400, info: '流程模板不存在', data: null })
    await mountApp(templates)
    // Hands the template over by way of the store and pushes the screen directly, since
    // openTemplate would wait for a launch button that is not offered here.
    useShellStore().commit('pageParam', { F_Category: '行政办公', F_Name: '通用审批', F_Code: 'GeneralApply' })
    await push(launch)
    await flush()
    expect(buttonTexts()).toEqual([])
    expect(topScreen().textContent).toContain('表单加载失败')
  })
})

describe('a picture that failed to upload', () => {
  it.each([
    ['返回: nothing is posted and the form keeps what it holds', false],
    ['继续提交: the form is posted without the picture', true],
  ])('%s', async (_case, goOn) => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const asked: string[] = []
    // Answers by question: the draft question is accepted in both cases, so only the reply to the
    // failed upload differs between them. The texts are kept in order in `asked`.
    vi.mocked(uiModule.confirm).mockImplementation(async (opts) => {
      asked.push(opts.content)
      return opts.content === uploadFailedQuestion ? goOn : true
    })
    const sent = recordCalls()
    await fillWithPicture({ code: 500, info: '存储失败', data: null })

    await tap('保存草稿', 'button')
    // The second question comes only after the upload has been answered, so the test waits for it
    // before looking at the outcome.
    await until(() => asked.length === 2)
    expect(asked).toEqual(['确定要提交草稿吗？', uploadFailedQuestion])
    if (goOn) {
      await until(() => top()?.path === templates)
      const [post] = sentData(sent, '/newwf/draft') as Post[]
      // Going on keeps the typed subject, while the picture field is posted empty because no
      // upload gave it an id.
      expect(formData(post)).toMatchObject({ 'sc-title': '新品推广', 'sc-photo': '' })
      expect(ui.notices.at(-1)).toEqual(['草稿已保存', 'success'])
    } else {
      await flush()
      expect(sent.filter((c) => c.path === '/newwf/draft')).toEqual([])
      expect(top()?.path).toBe(launch)
      expect(field('请输入申请主题').value).toBe('新品推广')
      expect(topScreen().querySelectorAll('.o-upload__tile:not(.o-upload__tile--add)')).toHaveLength(1)
      // Nothing says it failed: the user chose to go back to the form.
      expect(ui.notices).toEqual([])
    }
    usePictureChooser(null)
  })
})

describe('a form left during its uploads', () => {
  it('saves no draft, asks no question, and takes the mask down', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    // The picked picture uploads on submit: its answer comes after the user went back.
    await fillWithPicture({ code: 500, info: '存储失败', data: null })
    // The hold is placed after picking and before the submit that starts the upload. Waiting for
    // `asked` ensures the request is already on its way when the user goes back; releasing it
    // afterwards gives the late answer this test is about.
    const upload = holdAnswers('/annexes/upload')
    await tap('保存草稿', 'button')
    await until(() => upload.asked)
    await back(1)
    upload.release()
    // Both conditions are needed before checking that nothing happened: the answer has arrived,
    // and the mask is down. Checked earlier, the missing question and draft would prove nothing.
    await until(() => upload.answered && !uiModule.isLoading())
    await flush()
    expect(ui.confirms.map(([, text]) => text)).not.toContain(uploadFailedQuestion)
    expect(sent.filter((c) => c.path === '/newwf/draft')).toEqual([])
    expect(top()?.path).toBe(templates)
    usePictureChooser(null)
  })
})

describe('draft', () => {
  it('keeps a draft without validation, and the draft sheet reopens it with what was kept', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await openTemplate('通用审批')
    await type(field('请输入金额(元)'), '88')
    // Only the amount is filled in. Reason and title are still empty, which would stop a launch,
    // so the empty alert log shows that drafts skip validation.
    await tap('保存草稿', 'button')
    expect(ui.confirms).toEqual([['提交确认', '确定要提交草稿吗？']])
    expect(ui.alerts).toEqual([])
    await until(() => top()?.path === templates)
    expect(ui.notices.at(-1)).toEqual(['草稿已保存', 'success'])
    const [post] = sentData(sent, '/newwf/draft') as Post[]
    // The full key list is compared, so a title, level or auditors slipping into the draft request
    // would fail here.
    expect(Object.keys(post).sort()).toEqual(['code', 'formreq', 'processId'])
    expect(process(post.processId)).toMatchObject({ enabledMark: 2 })

    await push(`${tasks}?tab=0`)
    await flush()
    // The newest of the untitled drafts comes first.
    const first = topScreen().querySelector<HTMLElement>('.task-row')!
    expect(first.querySelector('.task-row__tag')?.textContent?.trim()).toBe('草稿')
    first.click()
    await flush()
    // Searches the whole document, because the action sheet need not be rendered inside the top
    // screen.
    const edit = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent?.trim() === '编辑草稿')!
    edit.click()
    await until(() => top()?.path === launch && buttonTexts().includes('发起流程'))
    expect(top()?.query).toEqual({ type: 'draft' })
    expect(top()?.title.value).toBe('编辑[通用审批]流程草稿')
    expect(field('请输入金额(元)').value).toBe('88')

    // Launched from the draft: no template code travels, the kept process goes live.
    await type(field('请输入申请事由'), '补全事由')
    await type(field('请为流程设置一个标题'), '草稿转正式')
    await tap('发起流程', 'button')
    await until(() => top()?.path === tasks)
    const launched = sentData(sent, '/newwf/create').at(-1) as Post
    // Launching reuses the draft's process id, so the same record moves from enabledMark 2 to 1
    // rather than a second process appearing.
    expect(launched.processId).toBe(post.processId)
    expect(launched.code).toBeUndefined()
    expect(process(post.processId)).toMatchObject({ enabledMark: 1, title: '草稿转正式' })
  })
})

describe('again', () => {
  it('launches a sent-back process again without title or priority rows', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await mountApp(`${tasks}?tab=0`)
    // Sets the process that a tap in the task list would hand over. The task list is mounted
    // first, so that it lies underneath and is where a successful launch returns to.
    useShellStore().commit('pageParam', { F_Id: 'wf-0003', F_TaskId: '', F_Title: '市场活动经费申请' })
    await push(`${launch}?type=again`)
    await until(() => buttonTexts().length > 0)
    expect(top()?.title.value).toBe('重新发起[市场活动经费申请]流程')
    expect(buttonTexts()).toEqual(['重新发起流程'])
    expect(topScreen().textContent).not.toContain('流程优先级')
    expect(field('请输入申请事由').value).toBe('五一门店促销活动')
    await tap('重新发起流程', 'button')
    expect(ui.confirms).toEqual([['提交确认', '确定要重新发起流程吗？']])
    await until(() => top()?.path === tasks)
    expect(ui.notices).toContainEqual(['流程重新发起成功', 'success'])
    // The rows for title and priority are not shown, yet both fields are still posted, with an
    // empty title and level '0'.
    expect(sentData(sent, '/newwf/againcreate')).toMatchObject([{ processId: 'wf-0003', title: '', level: '0', auditors: '{}' }])
    expect(process('wf-0003')).toMatchObject({ isAgain: 0, enabledMark: 1 })
  })
})

describe('expired login', () => {
  it('sends the user to the login screen with the notice without icon while the form loads', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    await mountApp(templates)
    // Set after the template list is mounted, so only the form's own request meets the 410. The
    // cell is clicked directly because the launch button, which openTemplate waits for, does not
    // come.
    standIn.answer('/newwf/scheme', { code: 410, info: '登录信息已失效', data: null })
    const cell = [...topScreen().querySelectorAll<HTMLElement>('.templates__cell')].find((c) => c.textContent?.trim() === '通用审批')!
    cell.click()
    await until(() => top()?.path === '/pages/login')
    await until(() => ui.notices.some(([text]) => text === '未找到登录信息，请重新登录'))
    expect(ui.notices.find(([text]) => text === '未找到登录信息，请重新登录')?.[1]).toBe('none')
  })

  it('an upload answered 410 ends the launch: no question, no post, no success, the login screen', async () => {
    signInWithMap('zhangwei')
    const ui = watchUi()
    const sent = recordCalls()
    await fillWithPicture({ code: 410, info: '登录信息已失效', data: null })

    await tap('保存草稿', 'button')
    await until(() => top()?.path === '/pages/login' && ui.notices.length > 0)
    await flush()
    // The draft question is the only one. A 500 on the same upload leads to the question about
    // going on without the picture; a 410 must end the submit before that.
    expect(ui.confirms).toEqual([['提交确认', '确定要提交草稿吗？']])
    expect(sent.filter((c) => c.path === '/newwf/draft')).toEqual([])
    // Comparing the whole log also rules out a second notice, such as a failure or success message
    // on top of the login one.
    expect(ui.notices).toEqual([['未找到登录信息，请重新登录', 'none']])
    expect(uiModule.isLoading()).toBe(false)
    usePictureChooser(null)
  })
})
