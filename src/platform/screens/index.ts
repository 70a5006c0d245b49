export { push, replace, restart, switchTab, back, screenBelow, stackState, top, settled } from './stack'
export type { ScreenEntry } from './stack'
export { preload, loadScreenTable } from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  setTitle,
  useBottomCheck,
  useScreen,
  useScreenOpen,
  stepsBeforeDrawn,
} from './lifecycle'
export type { RouteRecord } from './route-record'
export { parseUrl, resolvePath, buildUrl } from './url'
export type { Query } from './url'
