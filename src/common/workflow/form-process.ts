// How a workflow form opens: which process (a router's, the applicant's own draft, or none for a
// new record) and in which mode, and the process read behind the timeline and the revoke rule.
import { ref, shallowRef, type Ref } from 'vue'
import { loadFailTitle, type CallOptions } from '@/common/request'
import { alert } from '@/platform/ui'
import { useScreenOpen } from '@/platform/screens'
import { text } from '@/common/text'
import { fetchProcessInfo, type PendingTask, type ProcessRead, type TaskLogEntry } from './protocol'
import type { OpenMode } from './scheme-forms'

/** The form's option for its process read. */
export interface ProcessReadOptions {
  /**
   * What a failed process read means: `quiet` (default) leaves the form without timeline and
   * revoke; `stop` shows "加载数据时出错" and `open()` / `loadProcess()` resolve to false, so the
   * form goes no further.
   */
  processReadFailure?: 'quiet' | 'stop'
  /** The expired-login notice of the process read (and of the form's other kit calls). */
  expired?: CallOptions['expired']
}

export interface OpenOptions {
  /**
   * The process is not read here: the form reads its own record first and then calls
   * `loadProcess()` itself.
   */
  processLater?: boolean
  /**
   * The stored record comes after option lists read without a mask, blank until then: the
   * buttons stand once the load has ended (`offerDraft()`), not from the open on.
   */
  buttonsLater?: boolean
}

export interface FormProcess {
  processId: Ref<string>
  taskId: Ref<string>
  mode: Ref<OpenMode | ''>
  /** `huitype`: opened by a router with a process id (a task list, the home tab, monitoring). */
  fromTaskList: Ref<boolean>
  isNew: Ref<boolean>
  isOwnDraft: Ref<boolean>
  processInfo: Ref<ProcessRead | undefined>
  taskLog: Ref<TaskLogEntry[]>
  pendingTasks: Ref<PendingTask[]>
  /**
   * The load step: takes the query and, with a router's process id, reads the process unless
   * told to leave that to `loadProcess()`. False when the read failed and the form must stop.
   */
  open(query: Record<string, string | undefined>, openOpts?: OpenOptions): Promise<boolean>
  /** Reads the process (when there is one); false when it failed and the form must stop. */
  loadProcess(): Promise<boolean>
}

/** Call in the form's setup, where its screen is known. */
export function formProcess(opts: ProcessReadOptions): FormProcess {
  // A form the user went back from while its process was on its way tells nothing over the screen he went to.
  const screenOpen = useScreenOpen()
  const processId = ref('')
  const taskId = ref('')
  const mode = ref<OpenMode | ''>('')
  const fromTaskList = ref(false)
  const isNew = ref(true)
  const isOwnDraft = ref(false)
  const processInfo = shallowRef<ProcessRead | undefined>()
  const taskLog = shallowRef<TaskLogEntry[]>([])
  const pendingTasks = shallowRef<PendingTask[]>([])

  async function loadProcess(): Promise<boolean> {
    if (!processId.value) return true
    const stop = opts.processReadFailure === 'stop'
    const read = await fetchProcessInfo({
      processId: processId.value,
      taskId: taskId.value || undefined,
      // Shown by the request itself, with the server's reason; an expired login shows only its notice.
      fail: stop ? { dialog: loadFailTitle } : undefined,
      expired: opts.expired,
    })
    if (!read || !('info' in read) || !read.info) {
      // A quiet failure yields nothing: no timeline, and revoke stays off.
      if (!stop) return true
      if (read && screenOpen()) void alert(loadFailTitle, '')
      return false
    }
    const process = read as ProcessRead
    const log = process.info.TaskLogList
    taskLog.value = Array.isArray(log) ? log : []
    pendingTasks.value = Array.isArray(process.task) ? process.task : []
    processInfo.value = process
    return true
  }

  async function open(query: Record<string, string | undefined>, openOpts: OpenOptions = {}): Promise<boolean> {
    const fromRouter = text(query.F_ProcessId)
    const own = text(query.keyValue)
    mode.value = text(query.type) as OpenMode | ''
    if (fromRouter) {
      processId.value = fromRouter
      taskId.value = text(query.F_Id)
      fromTaskList.value = true
      isNew.value = false
      if (!openOpts.processLater) return loadProcess()
    } else if (own) {
      processId.value = own
      isOwnDraft.value = true
      isNew.value = false
    }
    return true
  }

  return { processId, taskId, mode, fromTaskList, isNew, isOwnDraft, processInfo, taskLog, pendingTasks, open, loadProcess }
}
