import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref, type ShallowRef } from 'vue'
import type { RouteRecord } from './route-record'
import { parseUrl, resolvePath, type Query } from './url'
import { loadFrameParts } from './frame-parts'
import { appReady } from '@/platform/app-ready'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface ScreenHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  reachBottom: Hook[]
}

export interface ScreenEntry {
  id: number
  route: RouteRecord
  path: string
  query: Query
  title: Ref<string>
  /** The screen itself; null while its file is still on its way (the frame shows meanwhile). */
  component: ShallowRef<Component | null>
  hooks: ScreenHooks
  /** What the screen offers the screen above it (defineExpose). */
  exposed: Record<string, unknown> | null
  mounted: boolean
  /** Its load step (and first show) has run: at its mount, or before it was drawn when it asked for that. */
  started: boolean
  /** Set by the screen's frame: measures whether the end of the content is in reach again. */
  measureBottom: (() => void) | null
}

type Loader = () => Promise<unknown>

interface ScreenTable {
  files: Map<string, Loader>
  findRoute: (path: string) => RouteRecord | undefined
  placeholder: Component
}

// Screens given in place of their files (the entry screen, screens of tests), and the table of the
// routes and the screens' files (see routes.ts and page-files.ts), loaded on first need. A failed
// load of the table is not kept, so the next navigation tries again.
const given = new Map<string, { load: Loader; route?: RouteRecord; component: Component }>()
let table: Promise<ScreenTable> | undefined
let tableIn: ScreenTable | undefined

/** Starts loading the table of the routes and the screens' files, for the navigations to come. */
export function loadScreenTable(): Promise<ScreenTable> {
  table ??= Promise.all([import('./routes'), import('./page-files'), import('./Placeholder.vue')]).then(
    ([routes, pages, placeholder]) => (tableIn = { files: pages.pageFiles, findRoute: routes.findRoute, placeholder: placeholder.default }),
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

async function routeOf(path: string): Promise<RouteRecord | undefined> {
  return given.get(path)?.route ?? (await loadScreenTable()).findRoute(path)
}

// A screen from its file may use everything start-up sets up after the first paint (see
// app-ready.ts); a given screen is drawn with what it brings.
async function loaderOf(path: string): Promise<Loader | undefined> {
  const own = given.get(path)
  if (own) return own.load
  await appReady()
  return (await loadScreenTable()).files.get(path)
}

// What each loader gave, kept: a screen opened after its preload, or opened again, is made from
// the module at hand, without another import that the browser would answer only in a later task.
// A failed load is not kept.
const loaded = new Map<Loader, Promise<unknown>>()
const arrived = new Map<Loader, { default: Component }>()
function loadOnce(load: Loader): Promise<unknown> {
  let module = loaded.get(load)
  if (!module) {
    module = load().then(
      (m) => (arrived.set(load, m as { default: Component }), m),
      (e: unknown) => {
        loaded.delete(load)
        throw e
      },
    )
    loaded.set(load, module)
  }
  return module
}

/** The screen at `path` when its code is at hand already, so that no frame need show meanwhile. */
function componentAtHand(path: string): Component | undefined {
  const own = given.get(path)
  if (own) return own.component
  const load = tableIn?.files.get(path)
  return load && arrived.get(load)?.default
}

/**
 * Starts loading the screen at `url` (its chunk, what it needs and the frame's parts it shows)
 * ahead of a navigation that is about to come, so the navigation does not wait for the network. A
 * failed load is left to the navigation itself to meet.
 */
export function preload(url: string): void {
  const path = resolvePath(parseUrl(url).path, top()?.path)
  void loaderOf(path)
    .then((load) => load && loadOnce(load))
    .catch(() => undefined)
  void routeOf(path)
    .then((route) => route && loadFrameParts(route))
    .catch(() => undefined)
}

/**
 * Puts a screen component at a route, in place of loading its file: start-up does so for the entry
 * screen, which travels in the entry file with its route record; tests do so for screens of their
 * own at routes of the table.
 */
export function useScreenComponent(path: string, component: Component, route?: RouteRecord): void {
  given.set(path, { load: async () => ({ default: component }), route, component })
}

let nextId = 1

/** The screens on the stack (bottom first) and the tabs kept mounted beside the root tab. */
export const stackState = shallowReactive({
  stack: [] as ScreenEntry[],
  keptTabs: [] as ScreenEntry[],
})

export function top(): ScreenEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

async function createEntry(path: string, query: Query): Promise<ScreenEntry> {
  const route = await routeOf(path)
  if (!route) throw new Error(`No screen is registered at ${path}`)
  // The screen's file and the frame's parts it shows load side by side: one round of requests.
  const [component] = await Promise.all([componentOf(path), loadFrameParts(route)])
  return makeEntry(route, path, query, component)
}

async function componentOf(path: string): Promise<Component> {
  const load = await loaderOf(path)
  if (!load) return (await loadScreenTable()).placeholder
  const mod = (await loadOnce(load)) as { default: Component }
  return mod.default
}

function makeEntry(route: RouteRecord, path: string, query: Query, component: Component | null): ScreenEntry {
  return markRaw({
    id: nextId++,
    route,
    path,
    query,
    title: ref(route.title),
    component: shallowRef(component && markRaw(component)),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    exposed: null,
    mounted: false,
    started: false,
    measureBottom: null,
  })
}

/**
 * Start-up: puts the entry screen, which travels in the entry file, on the empty stack at once, so
 * that the application's first render draws it (later restarts on it load it as any screen).
 */
export function startWith(route: RouteRecord, component: Component): void {
  useScreenComponent(route.path, component, route)
  stackState.stack = [makeEntry(route, route.path, {}, component)]
}

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const h of hooks) {
    try {
      const r = h(...args)
      if (r instanceof Promise) r.catch((e) => console.error(e))
    } catch (e) {
      console.error(e)
    }
  }
}

function show(entry: ScreenEntry | undefined): void {
  if (entry?.mounted) run(entry.hooks.show)
}

function hide(entry: ScreenEntry | undefined): void {
  if (entry?.mounted) run(entry.hooks.hide)
}

function unload(entry: ScreenEntry): void {
  if (entry.mounted) run(entry.hooks.unload)
}

/** The load step, then the first show when the screen is on top: once per screen. */
function start(entry: ScreenEntry): void {
  if (entry.started) return
  entry.started = true
  run(entry.hooks.load, { ...entry.query })
  if (entry === top()) run(entry.hooks.show)
}

/** Called by the screen view once the screen's own setup has run and it is in the page. */
export function screenMounted(entry: ScreenEntry, exposed: Record<string, unknown> | null): void {
  entry.exposed = exposed
  entry.mounted = true
  start(entry)
}

/** Called right after the setup of a screen whose steps need nothing it draws (see `stepsBeforeDrawn`). */
export function screenSetUp(entry: ScreenEntry): void {
  start(entry)
}

function dropKeptTabsUnlessTabRoot(): void {
  if (stackState.stack[0]?.route.tab) return
  for (const t of stackState.keptTabs) unload(t)
  stackState.keptTabs = []
}

// One navigation at a time: a verb called while another is loading its screen waits its turn.
let queue: Promise<unknown> = Promise.resolve()
// Counts the screens that took over (see `replace`): a navigation asked for before one of them
// came, and whose turn comes only after, was a tap on a screen taken away, and is dropped.
let takeovers = 0
function serial<T>(job: () => Promise<T>, dropped: T): Promise<T> {
  const asked = takeovers
  const turn = () => (asked === takeovers ? job() : Promise.resolve(dropped))
  const next = queue.then(turn, turn)
  queue = next.catch(() => undefined)
  return next
}

function target(url: string): { path: string; query: Query } {
  const { path, query } = parseUrl(url)
  return { path: resolvePath(path, top()?.path), query }
}

// A second tap on whatever opens a screen, made while that screen is still on its way (its code
// loading, the queue busy), opens no second copy: the same screen asking for the same address
// again gets the opening already under way.
const pushing = new Map<string, Promise<void>>()

export function push(url: string): Promise<void> {
  const key = `${top()?.id ?? ''} ${url}`
  const under = pushing.get(key)
  if (under) return under
  const opening = serial(async () => {
    const t = target(url)
    const route = await routeOf(t.path)
    if (route?.tab) return switchTabNow(t.path)
    if (!route || componentAtHand(t.path)) {
      const entry = await createEntry(t.path, t.query)
      hide(top())
      stackState.stack = [...stackState.stack, entry]
      return
    }
    // The screen's code is still to come: its frame (bar and a loading sign) goes on the glass
    // at once, and the screen takes its place in the frame when its code is in.
    const component = componentOf(t.path)
    // Met below, unless the frame's own parts fail first.
    component.catch(() => undefined)
    await loadFrameParts(route)
    const entry = makeEntry(route, t.path, t.query, null)
    const below = top()
    hide(below)
    stackState.stack = [...stackState.stack, entry]
    try {
      entry.component.value = markRaw(await component)
    } catch (e) {
      // No code (no network): the frame goes, and the screen below is shown again as it was.
      stackState.stack = stackState.stack.filter((x) => x !== entry)
      show(below)
      throw e
    }
  }, undefined).finally(() => pushing.delete(key))
  pushing.set(key, opening)
  return opening
}

/**
 * `takesOver`: the screen ends what the user was doing (the login screen after an expired login).
 * The navigations he asked for while it was on its way wait behind it, and would put it away
 * again the moment it came (a tap on a tab whose code was still loading): they are dropped.
 */
export function replace(url: string, opts: { takesOver?: boolean } = {}): Promise<void> {
  return serial(async () => {
    const t = target(url)
    if ((await routeOf(t.path))?.tab) return switchTabNow(t.path)
    const entry = await createEntry(t.path, t.query)
    const old = top()
    if (old) {
      hide(old)
      unload(old)
    }
    stackState.stack = [...stackState.stack.slice(0, -1), entry]
    dropKeptTabsUnlessTabRoot()
    if (opts.takesOver) takeovers += 1
  }, undefined)
}

export function restart(url: string): Promise<void> {
  return serial(async () => {
    const t = target(url)
    const entry = await createEntry(t.path, t.query)
    hide(top())
    for (const e of [...stackState.stack].reverse()) unload(e)
    for (const e of stackState.keptTabs) unload(e)
    stackState.keptTabs = []
    stackState.stack = [entry]
  }, undefined)
}

export function switchTab(url: string): Promise<void> {
  return serial(() => switchTabNow(target(url).path), undefined)
}

async function switchTabNow(path: string): Promise<void> {
  const route = await routeOf(path)
  if (!route?.tab) throw new Error(`${path} is not a tab`)
  const current = top()
  if (current?.path === path && stackState.stack.length === 1) return
  const rootTab = stackState.stack[0]?.path === path ? stackState.stack[0] : undefined
  const kept = rootTab ?? stackState.keptTabs.find((e) => e.path === path)
  const entry = kept ?? (await createEntry(path, {}))
  hide(current)
  const [root, ...above] = stackState.stack
  for (const e of above.reverse()) unload(e)
  let keptTabs = stackState.keptTabs.filter((e) => e !== entry)
  if (root && root !== entry) {
    if (root.route.tab) keptTabs = [...keptTabs, root]
    else unload(root)
  }
  if (!root?.route.tab) {
    for (const e of keptTabs) unload(e)
    keptTabs = []
  }
  stackState.keptTabs = keptTabs
  stackState.stack = [entry]
  if (kept) show(entry)
}

/** Goes back `count` screens, never past the root. Resolves to false when nothing was below. */
export function back(count = 1): Promise<boolean> {
  return serial(async () => {
    const stack = stackState.stack
    if (stack.length <= 1) return false
    const keep = Math.max(1, stack.length - Math.max(1, count))
    const removed = stack.slice(keep).reverse()
    hide(removed[0])
    for (const e of removed) unload(e)
    stackState.stack = stack.slice(0, keep)
    show(top())
    return true
  }, false)
}

/** The exposed methods of the screen below the top one (or `depth` screens below). */
export function screenBelow(depth = 1): Record<string, unknown> | undefined {
  const stack = stackState.stack
  return stack[stack.length - 1 - depth]?.exposed ?? undefined
}

/** Whether going back from the top screen leaves the application. */
export function atQuitScreen(): boolean {
  const t = top()
  return !t || stackState.stack.length === 1 || !!t.route.quit
}

export function showTop(): void {
  show(top())
}

export function hideTop(): void {
  hide(top())
}

export function reachBottom(entry: ScreenEntry): void {
  if (entry === top()) run(entry.hooks.reachBottom)
}

/** Waits for every navigation asked for so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Empties the stack without running any step: for tests and the start-up. */
export function resetStack(): void {
  stackState.stack = []
  stackState.keptTabs = []
  pushing.clear()
}
