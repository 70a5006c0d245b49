import { ref } from 'vue'
import { planRoute, routeLine, textPoint, type RouteMode, type RoutePoint } from '@/platform/services/routes'
import { durationText, routeDistanceText } from '@/common/visits/nearby'
import { notice } from '@/common/notice'

// The route a map screen plans from the user to a customer: the travel mode, the target, the
// line and its texts. Only the newest plan lands: the user may switch the mode or the target, or
// the screen start its map afresh, before the answer to an earlier plan has come.

export interface RouteTarget extends RoutePoint {
  name: string
}

export interface RoutePlanOptions {
  /** Tell the user when the service finds the way too long for the mode (default: say nothing). */
  tooLongNotice?: boolean
}

export function useRoutePlan(opts: RoutePlanOptions = {}) {
  const mode = ref<RouteMode>('driving')
  /** Where the route goes. */
  const target = ref<RouteTarget>()
  /** The line, as texts, the joint points twice. */
  const points = ref<{ longitude: string; latitude: string }[]>([])
  /** "1.5千米" and "1小时1分钟" of the last plan that landed. */
  const distance = ref('')
  const duration = ref('')
  let asked = 0

  function emptyLine(): void {
    points.value = []
    distance.value = ''
    duration.value = ''
  }

  /** Drops any plan on its way, the target and the line. */
  function clear(): void {
    asked += 1
    target.value = undefined
    emptyLine()
  }

  /**
   * Plans from `from` to `to` (default the target) in the current mode. True once its line is
   * drawn; false without both points, without a path, and when a newer plan or a clear came first.
   */
  async function plan(from: RoutePoint | undefined, to: RoutePoint | undefined = target.value): Promise<boolean> {
    const mine = ++asked
    emptyLine()
    if (!from || !to) return false
    const answer = await planRoute(mode.value, from, to)
    if (mine !== asked || !answer) return false
    if (answer.kind === 'tooLong') {
      if (opts.tooLongNotice) notice('路径规划长度超出限制，请切换出行方式！')
      return false
    }
    duration.value = durationText(answer.path.duration ?? '')
    distance.value = routeDistanceText(answer.path.distance ?? '')
    points.value = routeLine(answer.path.steps, textPoint)
    return true
  }

  return { mode, target, points, distance, duration, plan, clear }
}

export type RoutePlan = ReturnType<typeof useRoutePlan>
