// Performance bench: builds the app, starts a dev server on a fresh database, and measures the first screen
// and a 1 000-card goods list in headless Chromium (phone viewport, 4x CPU slowdown, cold cache).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { createServer } from 'node:net'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core'
import { findChromium } from './chromium'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** BENCH_VERBOSE=1 lists the requests of each first-screen run. */
const VERBOSE = process.env.BENCH_VERBOSE === '1'
/** BENCH_ONLY=list measures the goods list alone (its figures only, no budget table), for quick rounds on it. */
const ONLY_LIST = process.env.BENCH_ONLY === 'list'
/** BENCH_ONLY=home measures the first screen, the whole first visit and the traced home runs alone (no budget table). */
const ONLY_HOME = process.env.BENCH_ONLY === 'home'
/** BENCH_ONLY=motion measures the pushes and pops alone, the same way. */
const ONLY_MOTION = process.env.BENCH_ONLY === 'motion'
/**
 * BENCH_TRACE=<file> writes the trace of the last run of the section measured alone there (the goods list's by
 * default), with the main thread's work, for a trace viewer.
 */
const TRACE = process.env.BENCH_TRACE
const PAGES = 100
const CPU_SLOWDOWN = 4
/** The whole bench is given up after this, so that it never hangs a CI job. */
const DEADLINE_MS = 25 * 60_000
const FRAME_MS = 16.7
/** Paths the home tab asks for on its own; its common configuration call may share launch's. */
const HOME_OWN_REQUESTS = ['/api/common/homePhone', '/api/common/banner', '/api/mall/goods']
/** A network that rests this long with nothing in flight has settled. */
const QUIET_MS = 500
/** The worker has settled once nothing has crossed the network for this long. */
const WORKER_QUIET_MS = 3000

const BUDGET = {
  firstScreenKb: 100,
  requestsBeforePaint: 8,
  fcpMs: 500,
  longTaskMs: 50,
  homeDrawnMs: 300,
  keptContentMs: 250,
  firstVisitKb: 205,
  droppedShare: 0.05,
}

/** The demo account whose cart has lines. */
const CART_ACCOUNT = '13800000002'
const DEMO_PASSWORD = 'tolvra123'

async function apiPost<T>(base: string, path: string, form: Record<string, string>): Promise<T> {
  const res = await fetch(`${base}${path}`, { method: 'POST', body: new URLSearchParams(form) })
  const body = (await res.json()) as { code: unknown; msg?: string; data: T }
  if (String(body.code) !== '1') throw new Error(`${path}: ${body.msg ?? 'refused'}`)
  return body.data
}

/** The machine's load over the last minute, per CPU, so that figures from a busy machine are read as such. */
function loadNote(): string {
  const [one, five] = loadavg()
  return `load average ${one!.toFixed(1)} (1 min) / ${five!.toFixed(1)} (5 min) on ${cpus().length} CPUs`
}

// Helpers

function log(msg: string): void {
  process.stdout.write(`${msg}\n`)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => done(port))
    })
  })
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`server did not answer at ${url} within ${timeoutMs} ms`)
}

// Server

interface DevServer {
  url: string
  dataDir: string
  stop(): Promise<void>
}

async function startServer(): Promise<DevServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvra-bench-'))
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, TOLVRA_DEV: '1', PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {}
      const killed = await Promise.race([exited.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 5000))])
      if (!killed) {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {}
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${port}`
  try {
    await waitForServer(`${url}/`, 60_000)
  } catch (err) {
    await stop()
    throw err
  }
  return { url, dataDir, stop }
}

/** Grows the seeded catalogue to at least `total` goods by copying the seeded ones (the server keeps running). */
function growCatalogue(dataDir: string, total: number): number {
  const db = new Database(join(dataDir, 'tolvra.db'))
  try {
    db.pragma('busy_timeout = 5000')
    const columns = (db.prepare('PRAGMA table_info(goods)').all() as Array<{ name: string }>)
      .map((c) => c.name)
      .filter((name) => name !== 'id')
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number }).n
    const list = columns.map((c) => `"${c}"`).join(', ')
    const picked = columns
      .map((c) =>
        c === 'name'
          ? `"name" || ' ' || (SELECT COUNT(*) FROM goods)`
          : c === 'shop_code'
            ? `'BENCH' || (SELECT COUNT(*) FROM goods)`
            : `"${c}"`,
      )
      .join(', ')
    const copyOne = db.prepare(`INSERT INTO goods (${list}) SELECT ${picked} FROM goods ORDER BY id LIMIT 1 OFFSET ?`)
    const seeded = count()
    if (seeded === 0) throw new Error('the seeded catalogue is empty')
    db.transaction(() => {
      for (let i = 0; count() < total; i++) copyOne.run(i % seeded)
    })()
    return count()
  } finally {
    db.close()
  }
}

// Browser

/**
 * What counts as drawn: the page's layer shown with content of its own, the splash gone (it is not the page).
 * Each selector of `content` must match inside the page's body.
 */
const DRAWN = {
  home: { route: '/pages/shop/index', content: ['img, h1, h2, h3, p, span'], tabBar: true },
  /** The home's content, not only its frame: a banner picture and a recommended goods card. */
  homeContent: { route: '/pages/shop/index', content: ['.home__banner-picture', '.home__card'], tabBar: true },
  goods: { route: '/pages/shop/goods_details', content: ['.goods-details__name'], tabBar: false },
  cart: { route: '/pages/shop/cart', content: ['.cart__line'], tabBar: true },
} as const
interface DrawnCheck {
  route: string
  content: readonly string[]
  tabBar: boolean
  /** Texts the page's body must show as well. */
  texts?: readonly string[]
}

/** Records in `window.__drawn[name]` the first frame in which each page of `checks` is drawn. */
async function watchDrawn(page: Page, checks: Record<string, DrawnCheck> = DRAWN): Promise<void> {
  await page.addInitScript((checks) => {
    const w = window as unknown as { __drawn: Record<string, number> }
    w.__drawn ??= {}
    const pending = new Set(Object.keys(checks))
    const check = () => {
      if (document.getElementById('splash')) return
      for (const name of [...pending]) {
        const { route, content, tabBar, texts = [] } = checks[name]!
        const layer = document.querySelector<HTMLElement>(`section.page-layer[data-route="${route}"]`)
        if (!layer || layer.getAttribute('aria-hidden') === 'true' || layer.style.display === 'none') continue
        if (!content.every((selector) => layer.querySelector(`.page-body :is(${selector})`))) continue
        const shown = texts.length ? (layer.querySelector('.page-body')?.textContent ?? '') : ''
        if (!texts.every((text) => shown.includes(text))) continue
        if (tabBar && !document.querySelector('[role="tablist"]')) continue
        pending.delete(name)
        requestAnimationFrame(() => setTimeout(() => (w.__drawn[name] ??= performance.now())))
      }
      if (!pending.size) watch.disconnect()
    }
    const watch = new MutationObserver(check)
    watch.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'style', 'alt'],
    })
  }, checks)
}

/**
 * Records in `window.__painted` when the home's first banner picture and goods card were painted, as the
 * browser reports the frame that showed them (Element Timing): what a frame mark taken in a later task cannot
 * tell, as that task may wait behind others (pictures arriving) well after the frame was on screen.
 */
async function watchPainted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __painted: Record<string, number> }
    w.__painted = {}
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number }>)
        w.__painted[e.identifier] ??= e.renderTime
    }).observe({ type: 'element', buffered: true })
    // Every banner picture: the carousel's first picture in the document is a copy of its last slide, off screen.
    const watch = new MutationObserver(() => {
      const home = document.querySelector('section.page-layer[data-route="/pages/shop/index"]')
      for (const el of home?.querySelectorAll('.home__banner-picture:not([elementtiming])') ?? [])
        el.setAttribute('elementtiming', 'banner')
      home?.querySelector('.home__card-name:not([elementtiming])')?.setAttribute('elementtiming', 'card')
    })
    watch.observe(document, { childList: true, subtree: true })
  })
}

/** When both the first banner picture and the first goods card were on screen; NaN until both were. */
const paintedAt = (page: Page) =>
  page.evaluate(() => {
    const { banner, card } = (window as unknown as { __painted: Record<string, number> }).__painted
    return banner === undefined || card === undefined ? NaN : Math.max(banner, card)
  })

const drawnAt = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __drawn: Record<string, number> }).__drawn[n] ?? NaN, name)

async function waitDrawn(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => (window as unknown as { __drawn: Record<string, number> }).__drawn[n] !== undefined, name, {
    timeout: 20_000,
  })
  return drawnAt(page, name)
}

interface PhoneOptions {
  /** Off for a visit as a browser makes it, where the worker may find what the page already loaded. */
  cacheDisabled?: boolean
  /** 'block': no service worker, so that every chunk comes from the network. */
  serviceWorkers?: 'allow' | 'block'
  /** The user record kept under `userInfo`: the app starts logged in. */
  user?: Record<string, unknown>
}

async function newPhone(
  browser: Browser,
  { cacheDisabled = true, serviceWorkers = 'allow', user }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // A new context starts with an empty cache and empty storage.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers,
  })
  // tsx names the functions it compiles through a helper of its own; the ones handed to the page need it there too.
  await context.addInitScript({ content: 'self.__name = (fn) => fn' })
  await context.addInitScript((record) => {
    localStorage.setItem('launchFlag', 'true')
    if (record) localStorage.setItem('userInfo', JSON.stringify(record))
  }, user ?? null)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

type Kind = 'document' | 'script' | 'style' | 'font' | 'image' | 'api' | 'other'

interface WireRequest {
  url: string
  kind: Kind
  /** Seconds, CDP monotonic clock. */
  sent: number
  finished?: number
  bytes: number
}

function kindOf(url: string, type: string | undefined): Kind {
  const path = new URL(url).pathname
  if (type === 'Document') return 'document'
  if (type === 'Script' || /\.m?js$/.test(path)) return 'script'
  if (type === 'Stylesheet' || /\.css$/.test(path)) return 'style'
  if (type === 'Font' || /\.(woff2?|ttf|otf)$/.test(path)) return 'font'
  if (type === 'Image' || /\.(svg|png|jpe?g|gif|webp|avif)$/.test(path)) return 'image'
  if (path.startsWith('/api/')) return 'api'
  return 'other'
}

interface FirstScreen {
  wireKbBeforePaint: number
  wireKbAfterLoad: number
  pictureKbAfterLoad: number
  requestsBeforePaint: number
  otherHosts: string[]
  fcpMs: number
  homeDrawnMs: number
  /** The home's banners and goods cards drawn (from the network: nothing is kept yet). */
  homeContentMs: number
  /** The frame that showed the first banner picture and the first goods card. */
  homeContentPaintedMs: number
  homeSpreadMs: number | null
  /** Every request of the first screen (until its network first goes quiet after the home is drawn), and their bytes. */
  requests: number
  allKb: number
  apiKb: number
}

/** The requests sent until the network first rests QUIET_MS with nothing in flight, once `after` (seconds) has passed. */
function untilQuiet<T extends WireRequest>(list: T[], after: number): T[] {
  const sorted = [...list].sort((a, b) => a.sent - b.sent)
  let busyUntil = -Infinity
  const taken: T[] = []
  for (const r of sorted) {
    if (taken.length && r.sent > after && r.sent - busyUntil >= QUIET_MS / 1000) break
    taken.push(r)
    busyUntil = Math.max(busyUntil, r.finished ?? Infinity)
  }
  return taken
}

async function measureFirstScreen(browser: Browser, base: string): Promise<FirstScreen> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    const requests = new Map<string, WireRequest>()
    const types = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:')) return
      requests.set(e.requestId, { url: e.request.url, kind: 'other', sent: e.timestamp, bytes: 0 })
      if (e.type) types.set(e.requestId, e.type)
    })
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { finished: e.timestamp, bytes: e.encodedDataLength })
    })

    await watchDrawn(page)
    await watchPainted(page)

    // The CDP clock and the page clock differ; the navigation request anchors one to the other.
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    const timing = await page.evaluate((paths) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const drawn = (window as unknown as { __drawn: Record<string, number> }).__drawn
      const homeDrawn = drawn.home ?? NaN
      const homeContent = drawn.homeContent ?? NaN
      // The home tab's own request of each path is its latest one.
      const entries = performance.getEntriesByType('resource')
      const starts = paths
        .map((p) => entries.filter((e) => new URL(e.name).pathname === p).map((e) => e.startTime))
        .filter((list) => list.length > 0)
        .map((list) => Math.max(...list))
      return { fcp, homeDrawn, homeContent, starts }
    }, HOME_OWN_REQUESTS)
    const homeContentPaintedMs = await paintedAt(page)

    const all = [...requests.entries()].map(([id, r]) => ({ ...r, kind: kindOf(r.url, types.get(id)) }))
    const doc = all.find((r) => r.kind === 'document')
    if (!doc) throw new Error('no document request seen')
    const paintAt = doc.sent + timing.fcp / 1000
    const wire = (list: WireRequest[]) =>
      list.filter((r) => ['document', 'script', 'style', 'font'].includes(r.kind)).reduce((n, r) => n + r.bytes, 0) / 1024
    const origin = new URL(base).origin
    if (VERBOSE) {
      for (const r of [...all].sort((a, b) => a.sent - b.sent)) {
        const at = (t: number | undefined) => (t === undefined ? '-' : ((t - doc.sent) * 1000).toFixed(0))
        log(
          `  ${r.sent <= paintAt ? '*' : ' '} ${r.kind.padEnd(8)} ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${at(r.sent).padStart(5)}-${at(r.finished).padEnd(5)} ms  ${r.url.replace(origin, '')}`,
        )
      }
      log(`  (* sent before the first contentful paint at ${timing.fcp.toFixed(0)} ms)`)
    }
    const screen = untilQuiet(all, doc.sent + timing.homeDrawn / 1000)
    const kb = (list: WireRequest[]) => list.reduce((n, r) => n + r.bytes, 0) / 1024
    return {
      requests: screen.length,
      allKb: kb(screen),
      apiKb: kb(screen.filter((r) => r.kind === 'api')),
      wireKbBeforePaint: wire(all.filter((r) => r.finished !== undefined && r.finished <= paintAt)),
      wireKbAfterLoad: wire(all),
      pictureKbAfterLoad: all.filter((r) => r.kind === 'image').reduce((n, r) => n + r.bytes, 0) / 1024,
      requestsBeforePaint: all.filter((r) => r.sent <= paintAt).length,
      otherHosts: [...new Set(all.map((r) => new URL(r.url).origin).filter((o) => o !== origin))],
      fcpMs: timing.fcp,
      homeDrawnMs: timing.homeDrawn,
      homeContentMs: timing.homeContent,
      homeContentPaintedMs,
      homeSpreadMs: timing.starts.length === HOME_OWN_REQUESTS.length ? Math.max(...timing.starts) - Math.min(...timing.starts) : null,
    }
  } finally {
    await context.close()
  }
}

interface RepeatVisit {
  /** Shell (HTML+JS+CSS+fonts) bytes that came over the network rather than from the worker. */
  shellWireKb: number
  /** Requests the worker answered. */
  fromWorker: number
  apiRequests: number
  homeDrawnMs: number
  /** The home's banners and goods cards drawn, from the last visit's kept replies. */
  homeContentMs: number
  /** The frame that showed the first banner picture and the first goods card. */
  homeContentPaintedMs: number
  /** The fresh replies drawn in their place (a renamed banner and goods on screen). */
  freshMs: number
  /** The kept content was drawn before the fresh replies. */
  keptFirst: boolean
}

/** Where the main thread's time goes until the home tab is drawn, in ms: what holds that figure where it is. */
interface HomeParts {
  drawnMs: number
  /** The HTML, the navigation and the page's context. */
  document: number
  /** Compiling script on the main thread. */
  compile: number
  /** The entry module's top-level code: modules, then the app's start-up up to its first render. */
  moduleRun: number
  /** Promise jobs: the framework's rendering of the first pages, their load hooks and the requests they start. */
  microtasks: number
  /** Other script: timers, animation frames, event handlers. */
  otherScript: number
  style: number
  layout: number
  paint: number
  /** The browser's own work in tasks, outside the parts above. */
  other: number
  /** Main thread idle or waiting (for the network, for a frame). */
  idle: number
}

const PART_OF: Record<string, Exclude<keyof HomeParts, 'drawnMs' | 'other' | 'idle'>> = {
  ParseHTML: 'document',
  'DocumentLoader::CommitNavigation': 'document',
  'DocumentLoader::StartLoadingResponse': 'document',
  'DocumentLoader::CreateParserPostCommit': 'document',
  'LocalWindowProxy::Initialize': 'document',
  'V8.DeserializeContext': 'document',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
  'v8.evaluateModule': 'moduleRun',
  RunMicrotasks: 'microtasks',
  FunctionCall: 'otherScript',
  TimerFire: 'otherScript',
  FireAnimationFrame: 'otherScript',
  EventDispatch: 'otherScript',
  EvaluateScript: 'otherScript',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: {
    name?: string
    data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string }
    frame_reporter?: { state?: FrameState; frame_sequence?: number }
  }
}

/** One first-screen run under a timeline trace (which slows it a little; its own figures stay apart). */
async function measureHomeParts(browser: Browser, base: string): Promise<HomeParts> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await watchDrawn(page)
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,loading,blink.user_timing', transferMode: 'ReportEvents' })
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    const drawnMs = await waitDrawn(page, 'home')
    await cdp.send('Tracing.end')
    await complete

    const start = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL?.startsWith('http'),
    )
    if (!start) throw new Error('no navigation in the trace')
    const main = events.find((e) => e.pid === start.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const end = start.ts + drawnMs * 1000
    const slices = events
      .filter((e) => e.pid === start.pid && e.tid === main?.tid && e.ph === 'X' && e.dur && e.ts >= start.ts && e.ts < end)
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
    // Self time of each slice (its time less its children's), added to the part its name belongs to; the time
    // of a slice of no known part goes to the nearest enclosing one that has a part.
    const parts: HomeParts = {
      drawnMs,
      document: 0,
      compile: 0,
      moduleRun: 0,
      microtasks: 0,
      otherScript: 0,
      style: 0,
      layout: 0,
      paint: 0,
      other: 0,
      idle: 0,
    }
    const stack: Array<{ e: TraceEvent; part: keyof HomeParts | null }> = []
    let busy = 0
    for (const e of slices) {
      while (stack.length && stack[stack.length - 1]!.e.ts + stack[stack.length - 1]!.e.dur! <= e.ts) stack.pop()
      const own = PART_OF[e.name] ?? null
      const part = own ?? stack[stack.length - 1]?.part ?? null
      const ms = Math.min(e.dur!, end - e.ts) / 1000
      if (!stack.length) busy += ms
      const parentPart = stack[stack.length - 1]?.part ?? null
      if (part) parts[part] += ms
      if (parentPart) parts[parentPart] -= ms
      stack.push({ e, part })
    }
    const named =
      parts.document + parts.compile + parts.moduleRun + parts.microtasks + parts.otherScript + parts.style + parts.layout + parts.paint
    parts.other = busy - named
    parts.idle = drawnMs - busy
    return parts
  } finally {
    await context.close()
  }
}

/** Up to three traced first-screen runs, logged as they come. */
async function tracedHomeRuns(browser: Browser, base: string): Promise<HomeParts[]> {
  const runs: HomeParts[] = []
  for (let i = 0; i < Math.min(RUNS, 3); i++) {
    runs.push(await measureHomeParts(browser, base))
    log(`traced first screen run ${i + 1}: home drawn ${fixed(runs[i]!.drawnMs, 0)} ms`)
  }
  return runs
}

/** Each part's median over the traced runs. */
const medianParts = (runs: HomeParts[]): HomeParts =>
  Object.fromEntries(
    (Object.keys(runs[0]!) as Array<keyof HomeParts>).map((k) => [k, median(runs.map((p) => p[k]))]),
  ) as unknown as HomeParts

/** Renames the first banner and the first recommended goods, so that a reply sent after this can be told from a kept one. */
async function renameHomeContent(base: string, dataDir: string, banner: string, goods: string): Promise<void> {
  const [first] = await apiPost<Array<{ id: number }>>(base, '/api/mall/goods', { home_recommendation: '1' })
  if (!first) throw new Error('no recommended goods to rename')
  const db = new Database(join(dataDir, 'tolvra.db'))
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE banners SET title = ? WHERE id = (SELECT id FROM banners ORDER BY sort, id LIMIT 1)').run(banner)
    db.prepare('UPDATE goods SET name = ? WHERE id = ?').run(goods, first.id)
  } finally {
    db.close()
  }
}

/**
 * A second visit with the worker installed: what still crosses the network, when home is drawn (its frame, its
 * content from the kept replies), and when the fresh replies, changed on the server in between, are drawn instead.
 */
async function measureRepeatVisit(browser: Browser, base: string, dataDir: string, run: number): Promise<RepeatVisit> {
  const { context, page } = await newPhone(browser)
  try {
    // First visit installs the worker and its precache; the reload is the visit we measure from.
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload({ waitUntil: 'load' })
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await page.close()

    const second = await context.newPage()
    const cdp = await context.newCDPSession(second)
    await cdp.send('Network.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const seen = new Map<string, { url: string; type?: string; fromWorker: boolean; bytes: number }>()
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:')) seen.set(e.requestId, { url: e.request.url, type: e.type, fromWorker: false, bytes: 0 })
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = seen.get(e.requestId)
      if (r) Object.assign(r, { type: e.type, fromWorker: !!e.response.fromServiceWorker })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = seen.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    const banner = `bench banner ${run}`
    const goods = `bench goods ${run}`
    await renameHomeContent(base, dataDir, banner, goods)
    await watchDrawn(second)
    await watchPainted(second)
    await watchDrawn(second, {
      fresh: { route: DRAWN.home.route, content: [`.home__banner-picture[alt="${banner}"]`], tabBar: true, texts: [goods] },
    })
    await second.goto(`${base}/`, { waitUntil: 'load' })
    await second.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    const freshMs = await waitDrawn(second, 'fresh')
    await second.waitForLoadState('networkidle')
    await second.waitForTimeout(300)
    const homeDrawnMs = await drawnAt(second, 'home')
    const homeContentMs = await drawnAt(second, 'homeContent')
    const homeContentPaintedMs = await paintedAt(second)
    const all = [...seen.values()].map((r) => ({ ...r, kind: kindOf(r.url, r.type) }))
    const shell = all.filter((r) => ['document', 'script', 'style', 'font'].includes(r.kind) && !r.fromWorker)
    return {
      shellWireKb: shell.reduce((n, r) => n + r.bytes, 0) / 1024,
      fromWorker: all.filter((r) => r.fromWorker).length,
      apiRequests: all.filter((r) => r.kind === 'api').length,
      homeDrawnMs,
      homeContentMs,
      homeContentPaintedMs,
      freshMs,
      keptFirst: homeContentMs < freshMs,
    }
  } finally {
    await context.close()
  }
}

interface DeepLink {
  drawnMs: number
  /** When the goods page's own request leaves. */
  goodsInfoMs: number
  /** When the first of the home tab's requests leaves; NaN when none left. */
  firstHomeRequestMs: number
  goodsInfoFirst: boolean
}

/** A deep link to a goods page, cold: when its content is drawn, and whether its own request goes before the home's. */
async function measureDeepLink(browser: Browser, base: string, goodsId: number): Promise<DeepLink> {
  const { context, page } = await newPhone(browser)
  try {
    await watchDrawn(page)
    await page.goto(`${base}/#/pages/shop/goods_details?id=${goodsId}`, { waitUntil: 'load' })
    const drawnMs = await waitDrawn(page, 'goods')
    await page.waitForLoadState('networkidle')
    const starts = await page.evaluate((home) => {
      const entries = performance.getEntriesByType('resource')
      const first = (paths: string[]) =>
        Math.min(...entries.filter((e) => paths.includes(new URL(e.name).pathname)).map((e) => e.startTime))
      return { goodsInfo: first(['/api/mall/goodsInfo']), home: first(home) }
    }, HOME_OWN_REQUESTS)
    const firstHome = Number.isFinite(starts.home) ? starts.home : NaN
    return {
      drawnMs,
      goodsInfoMs: starts.goodsInfo,
      firstHomeRequestMs: firstHome,
      goodsInfoFirst: Number.isFinite(starts.goodsInfo) && !(firstHome <= starts.goodsInfo),
    }
  } finally {
    await context.close()
  }
}

interface CartTap {
  /** From the tap to the cart's lines drawn. */
  drawnMs: number
  /** From the tap to the cart request leaving. */
  requestMs: number
  /** From the cart page's own file arriving to the cart request leaving. */
  requestAfterFileMs: number
}

/**
 * A logged-in user taps the cart tab once the home has settled; no worker, so that the cart's chunk comes from the
 * network as on a first visit.
 */
async function measureCartTap(browser: Browser, base: string, user: Record<string, unknown>): Promise<CartTap> {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block', user })
  try {
    await watchDrawn(page)
    await page.addInitScript(() => {
      const w = window as unknown as { __tapAt?: number }
      document.addEventListener('click', (e) => (w.__tapAt ??= e.timeStamp), { capture: true })
    })
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await waitDrawn(page, 'home')
    await page.waitForLoadState('networkidle')
    await page.getByRole('tab', { name: '购物车' }).click()
    const drawn = await waitDrawn(page, 'cart')
    await page.waitForLoadState('networkidle')
    const { tapAt, request, file } = await page.evaluate(() => {
      const tap = (window as unknown as { __tapAt: number }).__tapAt
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const sent = entries.filter((e) => new URL(e.name).pathname === '/api/mall/shoppingCart' && e.startTime >= tap)
      const own = entries.find((e) => /\/assets\/cart-[^/]*\.js$/.test(new URL(e.name).pathname))
      return { tapAt: tap, request: Math.min(...sent.map((e) => e.startTime)), file: own?.responseEnd ?? NaN }
    })
    return { drawnMs: drawn - tapAt, requestMs: request - tapAt, requestAfterFileMs: request - file }
  } finally {
    await context.close()
  }
}

interface FirstVisit {
  /** Everything on the wire, the worker's own fetches included, until the worker has settled. */
  totalKb: number
  pageKb: number
  workerKb: number
  workerRequests: number
}

const isWorkerScript = (url: string) => {
  const { pathname } = new URL(url)
  return pathname.endsWith('.js') && !pathname.includes('/assets/')
}

/** What one file takes on the wire as the server sends it to a browser (compressed as a browser accepts). */
function servedBytes(url: string): Promise<number> {
  return new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => done(bytes))
    }).on('error', fail)
  })
}

/** A first visit as a browser makes it (HTTP cache on): the page, then the worker installing, until all is quiet. */
async function measureFirstVisit(browser: Browser, base: string): Promise<FirstVisit> {
  const { context, page } = await newPhone(browser, { cacheDisabled: false })
  try {
    let inFlight = 0
    let lastActivity = Date.now()
    let pageBytes = 0
    let workerBytes = 0
    let workerRequests = 0
    context.on('request', () => {
      inFlight++
      lastActivity = Date.now()
    })
    const settle = async (request: import('playwright-core').Request) => {
      try {
        const response = await request.response()
        // A page request the worker answered crossed no wire of its own; the worker's fetch behind it counts.
        if (!response || response.fromServiceWorker()) return
        const sizes = await request.sizes()
        let bytes = sizes.responseBodySize + sizes.responseHeadersSize
        // The browser reports the worker's own scripts without (all of) their bodies: they are taken as served.
        if (request.serviceWorker() && isWorkerScript(request.url())) bytes = Math.max(bytes, await servedBytes(request.url()))
        if (request.serviceWorker()) {
          workerBytes += bytes
          workerRequests++
        } else pageBytes += bytes
      } catch {
        // a request of a context already closing
      } finally {
        inFlight--
        lastActivity = Date.now()
      }
    }
    context.on('requestfinished', (r) => void settle(r))
    context.on('requestfailed', () => {
      inFlight--
      lastActivity = Date.now()
    })
    await watchDrawn(page)
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await waitDrawn(page, 'home')
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    const until = Date.now() + 60_000
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastActivity < WORKER_QUIET_MS)) await page.waitForTimeout(100)
    return { totalKb: (pageBytes + workerBytes) / 1024, pageKb: pageBytes / 1024, workerKb: workerBytes / 1024, workerRequests }
  } finally {
    await context.close()
  }
}

interface FrameFigures {
  longestTaskMs: number
  /** The longest frame over 50 ms (a long animation frame, rendering included); 0 when there was none. */
  longestFrameMs: number
  /** Frames Chromium meant to show (with an update) and dropped, as a share of those. */
  droppedShare: number
  /** The same as counts: a list drawn over more frames has more of them, so the share alone can flatter it. */
  droppedFrames: number
  wantedFrames: number
}

interface Growth {
  cards: number
  /** Appending pages 2 to 52 (520 cards). */
  to520: FrameFigures
  growthLongestTaskMs: number
  scroll: FrameFigures
  heapMb: number
  domNodes: number
  seconds: number
}

/** Cards after which the first append figures are taken. */
const FIRST_CARDS = 520

/** Chromium's own account of each frame, as its performance panel shows it. */
type FrameState = 'STATE_PRESENTED_ALL' | 'STATE_PRESENTED_PARTIAL' | 'STATE_DROPPED' | 'STATE_NO_UPDATE_DESIRED'

async function measureGrowth(browser: Browser, base: string): Promise<Growth> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __slow: Array<{ phase: string; kind: string; duration: number }>; __phase: string }
      w.__slow = []
      w.__phase = 'open'
      for (const kind of ['longtask', 'long-animation-frame']) {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__slow.push({ phase: w.__phase, kind, duration: e.duration })
        }).observe({ type: kind, buffered: true })
      }
    })
    const setPhase = (phase: string) =>
      page.evaluate((p) => {
        ;(window as unknown as { __phase: string }).__phase = p
        performance.mark(`bench:${p}`)
      }, phase)
    const started = Date.now()
    await page.goto(`${base}/#/pages/shop/goods_list`, { waitUntil: 'load' })
    const layer = page.locator('section.page-layer[data-route="/pages/shop/goods_list"]')
    const cards = layer.locator('.x-goods')
    await cards.nth(9).waitFor({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    // The scroller is found once: Playwright's selector engine walks every element of the list. Found, and its first
    // call made, before anything is measured: that first call sets up Playwright's own script in the page (a task
    // of 60 ms and more at 4x), which is the bench's work, not the list's.
    const body = await layer.locator('.page-body').elementHandle()
    await body.evaluate((el) => el.scrollTop)

    // Chromium reports each frame it meant to show and whether it showed it; only those events are traced.
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    // With BENCH_TRACE the main thread's own work is traced as well (which slows it: such figures are not comparable).
    const timeline = TRACE && !ONLY_MOTION ? ',devtools.timeline,disabled-by-default-devtools.timeline' : ''
    await cdp.send('Tracing.start', { categories: `benchmark,blink.user_timing${timeline}`, transferMode: 'ReportEvents' })
    await setPhase('growth')

    // Each page is awaited inside the page, on the list's own changes: a locator polled every frame would run
    // its query over the whole list on the main thread and take frames from the list it measures.
    for (let n = 2; n <= PAGES; n++) {
      const want = n * 10
      await body.evaluate(
        (el, want) =>
          new Promise<void>((done, fail) => {
            const cardsNow = el.getElementsByClassName('x-goods')
            const timer = setTimeout(() => fail(new Error(`no ${want} cards`)), 15_000)
            const watch = new MutationObserver(() => {
              if (cardsNow.length < want) return
              watch.disconnect()
              clearTimeout(timer)
              done()
            })
            watch.observe(el, { childList: true, subtree: true })
            el.scrollTo({ top: el.scrollHeight })
          }),
        want,
      )
      if (want === FIRST_CARDS) await setPhase('growth-more')
    }
    const count = await cards.count()

    await setPhase('scroll')
    // A steady fling through the whole list, one step per frame.
    await body.evaluate(async (el) => {
      el.scrollTo({ top: 0 })
      await new Promise((r) => requestAnimationFrame(r))
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 300
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    await setPhase('done')
    await page.waitForTimeout(500)
    await cdp.send('Tracing.end')
    await complete
    if (TRACE && !ONLY_MOTION) writeFileSync(TRACE, JSON.stringify({ traceEvents: events }))

    const slow = await page.evaluate(
      () => (window as unknown as { __slow: Array<{ phase: string; kind: string; duration: number }> }).__slow,
    )
    const longest = (kind: string, ...phases: string[]) =>
      Math.max(0, ...slow.filter((t) => t.kind === kind && phases.includes(t.phase)).map((t) => t.duration))
    const marks = events.filter((e) => e.name.startsWith('bench:'))
    const renderer = marks[0]?.pid
    const at = (phase: string) => marks.find((e) => e.name === `bench:${phase}`)?.ts ?? NaN
    const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === renderer)
    const frameFigures = (phase: string, next: string): FrameFigures => {
      // A frame whose main-thread update runs late has two reporters under one sequence number (the compositor's
      // part and the forked main-thread part): one frame, dropped when either part was, as Chromium merges them.
      const bySequence = new Map<number, FrameState[]>()
      for (const e of frames) {
        const reporter = e.args?.frame_reporter
        if (e.ts < at(phase) || e.ts >= at(next) || !reporter?.state || reporter.frame_sequence === undefined) continue
        bySequence.set(reporter.frame_sequence, [...(bySequence.get(reporter.frame_sequence) ?? []), reporter.state])
      }
      const wanted = [...bySequence.values()].filter((states) => states.some((state) => state !== 'STATE_NO_UPDATE_DESIRED'))
      const dropped = wanted.filter((states) => states.includes('STATE_DROPPED')).length
      return {
        longestTaskMs: longest('longtask', phase),
        longestFrameMs: longest('long-animation-frame', phase),
        droppedShare: wanted.length ? dropped / wanted.length : NaN,
        droppedFrames: dropped,
        wantedFrames: wanted.length,
      }
    }
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    return {
      cards: count,
      to520: frameFigures('growth', 'growth-more'),
      growthLongestTaskMs: longest('longtask', 'growth', 'growth-more'),
      scroll: frameFigures('scroll', 'done'),
      heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      seconds: (Date.now() - started) / 1000,
    }
  } finally {
    await context.close()
  }
}

/** Classes a page layer carries while it slides. */
const SLIDING = '.page-push-enter-active, .page-push-leave-active, .page-pop-enter-active, .page-pop-leave-active'

interface SlideFigures {
  /** From the tap to the last slide's end. */
  slideMs: number
  /** From the tap until QUIET_MS after the slide's end with the page's content shown: the longest task in that time. */
  longestTaskMs: number
  /** The longest animation frame over 50 ms in that time; 0 when there was none. */
  longestFrameMs: number
  /** Frames dropped from the tap to the slide's end, as a share of the frames meant to be shown. */
  droppedShare: number
  /** What the longest frame ran, most costly first (its scripts as Chromium attributes them). */
  longestFrameScripts: string[]
}

interface PushPop {
  firstPush: SlideFigures
  goodsPush: SlideFigures
  goodsPop: SlideFigures
  lightPush: SlideFigures
  lightPop: SlideFigures
}

/**
 * Pushes and pops on a warm app: from the home tab a goods card opens the goods page and the title bar's back
 * arrow closes it, then the same with the search page (a light page). The first push of the goods page (its file
 * comes then) is measured apart; the others follow a warm-up of the same move.
 */
async function measurePushPop(browser: Browser, base: string): Promise<PushPop> {
  const { context, page, cdp } = await newPhone(browser, { cacheDisabled: false, serviceWorkers: 'block' })
  try {
    await page.addInitScript(() => {
      type Slow = { kind: string; start: number; duration: number; scripts: string[] }
      const w = window as unknown as { __slow: Slow[] }
      w.__slow = []
      for (const kind of ['longtask', 'long-animation-frame']) {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            const scripts = ((e as unknown as { scripts?: Array<Record<string, unknown>> }).scripts ?? [])
              .map((s) => ({
                ms: Number(s.duration),
                what: `${s.invoker} ${String(s.sourceURL ?? '').replace(/^.*\//, '')}:${s.sourceFunctionName}`,
              }))
              .sort((a, b) => b.ms - a.ms)
              .map((s) => `${s.ms.toFixed(0)} ms ${s.what}`)
            w.__slow.push({ kind, start: e.startTime, duration: e.duration, scripts })
          }
        }).observe({ type: kind, buffered: true })
      }
    })
    await watchDrawn(page)
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await waitDrawn(page, 'home')
    await page.waitForLoadState('networkidle')

    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    // With BENCH_TRACE the main thread's own work is traced as well (which slows it: such figures are not comparable).
    const timeline = TRACE && ONLY_MOTION ? ',devtools.timeline,disabled-by-default-devtools.timeline' : ''
    await cdp.send('Tracing.start', { categories: `benchmark,blink.user_timing${timeline}`, transferMode: 'ReportEvents' })

    const home = page.locator('section.page-layer[data-route="/pages/shop/index"]')
    const windows: Record<string, { tap: number; slid: number; rested: number }> = {}
    /** Taps, then waits inside the page (no polling from here) until nothing slides and `shown` is on top. */
    const move = async (name: string, target: Locator, shown: string) => {
      // The tap is what is measured, not the scrolling that brings its target into view.
      await target.scrollIntoViewIfNeeded()
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      const tapAt = await page.evaluate((n) => {
        performance.mark(`bench:${n}`)
        return performance.now()
      }, name)
      await target.click()
      const { slid, rested } = await page.evaluate(
        ({ shown, sliding, quiet }) =>
          new Promise<{ slid: number; rested: number }>((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`${shown} not shown`)), 20_000)
            const check = () => {
              if (document.querySelector(sliding)) return
              const top = [...document.querySelectorAll('section.page-layer')].filter((l) => l.getAttribute('aria-hidden') !== 'true')
              if (top.length !== 1 || !top[0]!.querySelector(shown)) return
              watch.disconnect()
              const slid = performance.now()
              performance.mark('bench:slid')
              // What the move set going (the page's data drawn, the covered page's work) counts for a while after.
              setTimeout(() => {
                clearTimeout(timer)
                done({ slid, rested: performance.now() })
              }, quiet)
            }
            const watch = new MutationObserver(check)
            watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'aria-hidden'] })
            check()
          }),
        { shown, sliding: SLIDING, quiet: QUIET_MS },
      )
      windows[name] = { tap: tapAt, slid, rested }
    }
    const goods = (i: number) => move('goods-push-' + i, home.locator('.home__card').nth(i), '.goods-details__name')
    const back = (name: string) => move(name, page.locator('section.page-layer[aria-hidden="false"] .nav-bar__back'), '.home__card')
    const search = (name: string) => move(name, home.locator('.home__search'), '.shop-search__bar input')

    await goods(0)
    await back('goods-pop-0')
    await goods(1)
    await back('goods-pop-1')
    await search('light-push-0')
    await back('light-pop-0')
    await search('light-push-1')
    await back('light-pop-1')
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(300)
    await cdp.send('Tracing.end')
    await complete
    if (TRACE && ONLY_MOTION) writeFileSync(TRACE, JSON.stringify({ traceEvents: events }))

    const slow = await page.evaluate(
      () => (window as unknown as { __slow: Array<{ kind: string; start: number; duration: number; scripts: string[] }> }).__slow,
    )
    const marks = events.filter((e) => e.name.startsWith('bench:'))
    const renderer = marks[0]?.pid
    const frames = events.filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.pid === renderer)
    const figures = (name: string): SlideFigures => {
      const { tap, slid, rested } = windows[name]!
      const inside = (kind: string) =>
        slow.filter((t) => t.kind === kind && t.start + t.duration > tap && t.start < rested).sort((a, b) => b.duration - a.duration)
      const from = marks.find((e) => e.name === `bench:${name}`)?.ts ?? NaN
      const to = marks.find((e) => e.name === 'bench:slid' && e.ts > from)?.ts ?? NaN
      const states = frames
        .filter((e) => e.ts >= from && e.ts <= to)
        .map((e) => e.args?.frame_reporter?.state)
        .filter((state) => state && state !== 'STATE_NO_UPDATE_DESIRED')
      const longestFrame = inside('long-animation-frame')[0]
      return {
        slideMs: slid - tap,
        longestTaskMs: inside('longtask')[0]?.duration ?? 0,
        longestFrameMs: longestFrame?.duration ?? 0,
        droppedShare: states.length ? states.filter((state) => state === 'STATE_DROPPED').length / states.length : NaN,
        longestFrameScripts: longestFrame?.scripts.slice(0, 4) ?? [],
      }
    }
    return {
      firstPush: figures('goods-push-0'),
      goodsPush: figures('goods-push-1'),
      goodsPop: figures('goods-pop-1'),
      lightPush: figures('light-push-1'),
      lightPop: figures('light-pop-1'),
    }
  } finally {
    await context.close()
  }
}

// Report

interface Row {
  figure: string
  value: string
  budget: string
  ok: boolean | null
}

function printTable(rows: Row[]): void {
  const width = (k: keyof Row) => Math.max(...rows.map((r) => String(r[k]).length), k.length)
  const wf = width('figure')
  const wv = width('value')
  const wb = width('budget')
  const line = (a: string, b: string, c: string, d: string) => `${a.padEnd(wf)}  ${b.padStart(wv)}  ${c.padEnd(wb)}  ${d}`
  log('')
  log(line('figure', 'value', 'budget', ''))
  log(line('-'.repeat(wf), '-'.repeat(wv), '-'.repeat(wb), '----'))
  for (const r of rows) log(line(r.figure, r.value, r.budget, r.ok === null ? '' : r.ok ? 'ok' : 'OVER'))
  log('')
}

function homePartRows(p: HomeParts): Row[] {
  const row = (what: string, ms: number): Row => ({
    figure: `  home drawn, main thread: ${what}`,
    value: `${fixed(ms, 0)} ms`,
    budget: '',
    ok: null,
  })
  return [
    { figure: 'home tab content drawn, traced run', value: `${fixed(p.drawnMs, 0)} ms`, budget: '(parts below)', ok: null },
    row('document, HTML, context', p.document),
    row('script compile', p.compile),
    row('entry module run (start-up)', p.moduleRun),
    row('promise jobs (first renders, requests)', p.microtasks),
    row('other script (timers, frames)', p.otherScript),
    row('style', p.style),
    row('layout', p.layout),
    row('paint', p.paint),
    row('browser tasks besides', p.other),
    row('idle or waiting', p.idle),
  ]
}

const MOVES: Record<keyof PushPop, string> = {
  goodsPush: 'push of the goods page (home → goods card)',
  goodsPop: 'pop of the goods page (title-bar back)',
  lightPush: 'push of a light page (home → search)',
  lightPop: 'pop of a light page (title-bar back)',
  firstPush: 'first push of the goods page (its file loads)',
}

function pushPopRows(moves: Record<keyof PushPop, Omit<SlideFigures, 'longestFrameScripts'>>): Row[] {
  return (Object.keys(MOVES) as Array<keyof PushPop>).flatMap((k) => {
    const f = moves[k]
    const measured = k !== 'firstPush'
    return [
      {
        figure: `${MOVES[k]}: longest task`,
        value: f.longestTaskMs === 0 ? `< ${BUDGET.longTaskMs} ms` : `${fixed(f.longestTaskMs, 0)} ms`,
        budget: measured ? `<= ${BUDGET.longTaskMs} ms` : '',
        ok: measured ? f.longestTaskMs <= BUDGET.longTaskMs : null,
      },
      {
        figure: `  longest frame / dropped in the slide / slide`,
        value: `${f.longestFrameMs === 0 ? `< ${BUDGET.longTaskMs}` : fixed(f.longestFrameMs, 0)} ms / ${fixed(f.droppedShare * 100)} % / ${fixed(f.slideMs, 0)} ms`,
        budget: '',
        ok: null,
      },
    ]
  })
}

function pushPopLine(v: PushPop): string {
  const line = `goods push longest task ${fixed(v.goodsPush.longestTaskMs, 0)} ms, pop ${fixed(v.goodsPop.longestTaskMs, 0)} ms; light push ${fixed(v.lightPush.longestTaskMs, 0)} ms, pop ${fixed(v.lightPop.longestTaskMs, 0)} ms; first push ${fixed(v.firstPush.longestTaskMs, 0)} ms`
  if (!VERBOSE) return line
  const frames = Object.entries(v).map(
    ([what, f]) => `\n  ${what}: longest frame ${fixed(f.longestFrameMs, 0)} ms: ${f.longestFrameScripts.join('; ')}`,
  )
  return line + frames.join('')
}

const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a')
const growthLine = (g: Growth) =>
  `${g.cards} cards in ${fixed(g.seconds)} s; to ${FIRST_CARDS}: longest task ${fixed(g.to520.longestTaskMs, 0)} ms, frame ${fixed(g.to520.longestFrameMs, 0)} ms, ${fixed(g.to520.droppedShare * 100)} % dropped (${g.to520.droppedFrames} of ${g.to520.wantedFrames}); scroll: longest task ${fixed(g.scroll.longestTaskMs, 0)} ms, frame ${fixed(g.scroll.longestFrameMs, 0)} ms, ${fixed(g.scroll.droppedShare * 100)} % dropped`

async function main(): Promise<void> {
  log('building the app …')
  const build = spawnSync(process.execPath, [resolve(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: 180_000,
  })
  if (build.status !== 0) throw new Error('vite build failed')

  let server: DevServer | null = null
  let browser: Browser | null = null
  const cleanup = async () => {
    await browser?.close().catch(() => {})
    browser = null
    await server?.stop()
    server = null
  }
  const deadline = setTimeout(() => {
    log(`bench gave up after ${DEADLINE_MS / 60_000} minutes`)
    void cleanup().finally(() => process.exit(1))
  }, DEADLINE_MS)

  try {
    server = await startServer()
    log(`dev server at ${server.url}`)
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    })

    const loadBefore = loadNote()
    log(loadBefore)
    if (ONLY_LIST) {
      log(`catalogue grown to ${growCatalogue(server.dataDir, PAGES * 10 + 5)} goods`)
      const runs: Growth[] = []
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measureGrowth(browser, server.url))
        log(`goods list run ${i + 1}/${RUNS}: ${growthLine(runs[i])}`)
      }
      const mid = (pick: (g: Growth) => number, digits = 0) => fixed(median(runs.map(pick)), digits)
      const appends = `longest task ${mid((g) => g.to520.longestTaskMs)} ms, frame ${mid((g) => g.to520.longestFrameMs)} ms`
      const dropped = `${mid((g) => g.to520.droppedShare * 100, 1)} % dropped`
      const scroll = `longest task ${mid((g) => g.scroll.longestTaskMs)} ms, ${mid((g) => g.scroll.droppedShare * 100, 1)} % dropped`
      log(`median: to ${FIRST_CARDS}: ${appends}, ${dropped}; to ${PAGES * 10}: ${mid((g) => g.growthLongestTaskMs)} ms; scroll: ${scroll}`)
      log(loadNote())
      return
    }
    if (ONLY_MOTION) {
      const moves: PushPop[] = []
      for (let i = 0; i < RUNS; i++) {
        moves.push(await measurePushPop(browser, server.url))
        log(`push/pop run ${i + 1}/${RUNS}: ${pushPopLine(moves[i])}`)
      }
      for (const k of Object.keys(MOVES) as Array<keyof PushPop>) {
        const mid = (pick: (f: SlideFigures) => number, digits = 0) => fixed(median(moves.map((v) => pick(v[k]))), digits)
        log(
          `median ${MOVES[k]}: longest task ${mid((f) => f.longestTaskMs)} ms, frame ${mid((f) => f.longestFrameMs)} ms, ${mid((f) => f.droppedShare * 100, 1)} % dropped, slide ${mid((f) => f.slideMs)} ms`,
        )
      }
      log(loadNote())
      return
    }
    const screens: FirstScreen[] = []
    for (let i = 0; i < RUNS; i++) {
      screens.push(await measureFirstScreen(browser, server.url))
      log(
        `first screen run ${i + 1}/${RUNS}: home drawn ${fixed(screens[i].homeDrawnMs, 0)} ms, content ${fixed(screens[i].homeContentMs, 0)} ms (painted ${fixed(screens[i].homeContentPaintedMs, 0)} ms), ${screens[i].requests} requests, ${fixed(screens[i].allKb)} KB`,
      )
    }

    const visits: FirstVisit[] = []
    for (let i = 0; i < RUNS; i++) {
      visits.push(await measureFirstVisit(browser, server.url))
      log(`whole first visit run ${i + 1}/${RUNS}: ${fixed(visits[i].totalKb)} KB (worker ${fixed(visits[i].workerKb)} KB)`)
    }

    if (ONLY_HOME) {
      const traced = await tracedHomeRuns(browser, server.url)
      const mid = <T>(list: T[], pick: (t: T) => number, digits = 0) => fixed(median(list.map(pick)), digits)
      const spreads = screens.map((s) => s.homeSpreadMs).filter((s): s is number => s !== null)
      log(
        `median: home drawn ${mid(screens, (s) => s.homeDrawnMs)} ms, first contentful paint ${mid(screens, (s) => s.fcpMs)} ms, content ${mid(screens, (s) => s.homeContentMs)} ms (painted ${mid(screens, (s) => s.homeContentPaintedMs)} ms), home requests spread ${spreads.length === screens.length ? fixed(median(spreads), 1) + ' ms' : 'not all seen'}, wire before paint ${mid(screens, (s) => s.wireKbBeforePaint, 1)} KB, whole first visit ${mid(visits, (v) => v.totalKb, 1)} KB`,
      )
      printTable(homePartRows(medianParts(traced)))
      log(loadNote())
      return
    }

    const [someGoods] = await apiPost<Array<{ id: number }>>(server.url, '/api/mall/goods', { home_recommendation: '0' })
    if (!someGoods) throw new Error('no goods to link to')
    const links: DeepLink[] = []
    for (let i = 0; i < RUNS; i++) {
      links.push(await measureDeepLink(browser, server.url, someGoods.id))
      const l = links[i]
      log(
        `goods deep link run ${i + 1}/${RUNS}: drawn ${fixed(l.drawnMs, 0)} ms, goodsInfo at ${fixed(l.goodsInfoMs, 0)} ms, first home request ${fixed(l.firstHomeRequestMs, 0)} ms`,
      )
    }

    const { userinfo } = await apiPost<{ userinfo: Record<string, unknown> }>(server.url, '/api/user/login', {
      account: CART_ACCOUNT,
      password: DEMO_PASSWORD,
    })
    const taps: CartTap[] = []
    for (let i = 0; i < RUNS; i++) {
      taps.push(await measureCartTap(browser, server.url, userinfo))
      log(`cart tap run ${i + 1}/${RUNS}: request ${fixed(taps[i].requestMs, 0)} ms, drawn ${fixed(taps[i].drawnMs, 0)} ms after the tap`)
    }

    const moves: PushPop[] = []
    for (let i = 0; i < RUNS; i++) {
      moves.push(await measurePushPop(browser, server.url))
      const v = moves[i]
      log(`push/pop run ${i + 1}/${RUNS}: ${pushPopLine(v)}`)
    }

    const homeParts = await tracedHomeRuns(browser, server.url)

    const repeats: RepeatVisit[] = []
    for (let i = 0; i < RUNS; i++) {
      repeats.push(await measureRepeatVisit(browser, server.url, server.dataDir, i))
      const r = repeats[i]
      log(
        `repeat visit run ${i + 1}/${RUNS}: ${fixed(r.shellWireKb)} KB of shell on the wire, home drawn ${fixed(r.homeDrawnMs, 0)} ms, content ${fixed(r.homeContentMs, 0)} ms${r.keptFirst ? ' (kept)' : ''} (painted ${fixed(r.homeContentPaintedMs, 0)} ms), fresh ${fixed(r.freshMs, 0)} ms`,
      )
    }

    const goods = growCatalogue(server.dataDir, PAGES * 10 + 5)
    log(`catalogue grown to ${goods} goods`)
    const growths: Growth[] = []
    for (let i = 0; i < RUNS; i++) {
      growths.push(await measureGrowth(browser, server.url))
      const g = growths[i]
      log(
        `goods list run ${i + 1}/${RUNS}: ${g.cards} cards in ${fixed(g.seconds)} s; to ${FIRST_CARDS}: longest task ${fixed(g.to520.longestTaskMs, 0)} ms, ${fixed(g.to520.droppedShare * 100)} % dropped; scroll: longest task ${fixed(g.scroll.longestTaskMs, 0)} ms, frame ${fixed(g.scroll.longestFrameMs, 0)} ms`,
      )
    }

    const m = <T>(list: T[], pick: (t: T) => number) => median(list.map(pick))
    const spreads = screens.map((s) => s.homeSpreadMs).filter((s): s is number => s !== null)
    const otherHosts = [...new Set(screens.flatMap((s) => s.otherHosts))]
    const loadAfter = loadNote()
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      load: { before: loadBefore, after: loadAfter },
      firstScreen: {
        requests: m(screens, (s) => s.requests),
        allKb: m(screens, (s) => s.allKb),
        apiKb: m(screens, (s) => s.apiKb),
        wireKbBeforePaint: m(screens, (s) => s.wireKbBeforePaint),
        wireKbAfterLoad: m(screens, (s) => s.wireKbAfterLoad),
        pictureKbAfterLoad: m(screens, (s) => s.pictureKbAfterLoad),
        requestsBeforePaint: m(screens, (s) => s.requestsBeforePaint),
        otherHosts,
        fcpMs: m(screens, (s) => s.fcpMs),
        homeDrawnMs: m(screens, (s) => s.homeDrawnMs),
        homeContentMs: m(screens, (s) => s.homeContentMs),
        homeContentPaintedMs: m(screens, (s) => s.homeContentPaintedMs),
        homeRequestsSeen: spreads.length === screens.length,
        homeSpreadMs: spreads.length === screens.length ? median(spreads) : null,
      },
      firstVisit: {
        totalKb: m(visits, (v) => v.totalKb),
        pageKb: m(visits, (v) => v.pageKb),
        workerKb: m(visits, (v) => v.workerKb),
        workerRequests: m(visits, (v) => v.workerRequests),
      },
      deepLink: {
        drawnMs: m(links, (l) => l.drawnMs),
        goodsInfoMs: m(links, (l) => l.goodsInfoMs),
        firstHomeRequestMs: m(links, (l) => l.firstHomeRequestMs),
        goodsInfoFirstRuns: links.filter((l) => l.goodsInfoFirst).length,
      },
      cartTap: {
        requestMs: m(taps, (t) => t.requestMs),
        requestAfterFileMs: m(taps, (t) => t.requestAfterFileMs),
        drawnMs: m(taps, (t) => t.drawnMs),
      },
      pushPop: Object.fromEntries(
        (Object.keys(moves[0]!) as Array<keyof PushPop>).map((k) => [
          k,
          {
            slideMs: m(moves, (v) => v[k].slideMs),
            longestTaskMs: m(moves, (v) => v[k].longestTaskMs),
            longestFrameMs: m(moves, (v) => v[k].longestFrameMs),
            droppedShare: m(moves, (v) => v[k].droppedShare),
          },
        ]),
      ) as Record<keyof PushPop, Omit<SlideFigures, 'longestFrameScripts'>>,
      homeParts: medianParts(homeParts),
      repeatVisit: {
        shellWireKb: m(repeats, (r) => r.shellWireKb),
        fromWorker: m(repeats, (r) => r.fromWorker),
        apiRequests: m(repeats, (r) => r.apiRequests),
        homeDrawnMs: m(repeats, (r) => r.homeDrawnMs),
        homeContentMs: m(repeats, (r) => r.homeContentMs),
        homeContentPaintedMs: m(repeats, (r) => r.homeContentPaintedMs),
        freshMs: m(repeats, (r) => r.freshMs),
        keptFirstRuns: repeats.filter((r) => r.keptFirst).length,
      },
      goodsList: {
        goodsInCatalogue: goods,
        cards: m(growths, (g) => g.cards),
        to520: {
          longestTaskMs: m(growths, (g) => g.to520.longestTaskMs),
          longestFrameMs: m(growths, (g) => g.to520.longestFrameMs),
          droppedShare: m(growths, (g) => g.to520.droppedShare),
          droppedFrames: m(growths, (g) => g.to520.droppedFrames),
          wantedFrames: m(growths, (g) => g.to520.wantedFrames),
        },
        growthLongestTaskMs: m(growths, (g) => g.growthLongestTaskMs),
        scroll: {
          longestTaskMs: m(growths, (g) => g.scroll.longestTaskMs),
          longestFrameMs: m(growths, (g) => g.scroll.longestFrameMs),
          droppedShare: m(growths, (g) => g.scroll.droppedShare),
          droppedFrames: m(growths, (g) => g.scroll.droppedFrames),
          wantedFrames: m(growths, (g) => g.scroll.wantedFrames),
        },
        heapMb: m(growths, (g) => g.heapMb),
        domNodes: m(growths, (g) => g.domNodes),
      },
    }

    const fs = results.firstScreen
    const gl = results.goodsList
    const fv = results.firstVisit
    const dl = results.deepLink
    const rv = results.repeatVisit
    const longTask = (ms: number) => (ms === 0 ? `< ${BUDGET.longTaskMs} ms` : `${fixed(ms, 0)} ms`)
    const percent = (share: number) => `${fixed(share * 100)} %`
    printTable([
      {
        figure: 'first screen: requests until the network settles',
        value: String(fs.requests),
        budget: '',
        ok: null,
      },
      { figure: 'first screen: bytes of those (API and pictures too)', value: `${fixed(fs.allKb)} KB`, budget: '', ok: null },
      { figure: 'first screen: API bytes', value: `${fixed(fs.apiKb)} KB`, budget: '', ok: null },
      {
        figure: 'first screen wire before paint (HTML+JS+CSS+fonts)',
        value: `${fixed(fs.wireKbBeforePaint)} KB`,
        budget: `<= ${BUDGET.firstScreenKb} KB`,
        ok: fs.wireKbBeforePaint <= BUDGET.firstScreenKb,
      },
      {
        figure: 'first screen wire after load (HTML+JS+CSS+fonts)',
        value: `${fixed(fs.wireKbAfterLoad)} KB`,
        budget: `<= ${BUDGET.firstScreenKb} KB`,
        ok: fs.wireKbAfterLoad <= BUDGET.firstScreenKb,
      },
      { figure: 'first screen pictures after load', value: `${fixed(fs.pictureKbAfterLoad)} KB`, budget: '(apart)', ok: null },
      {
        figure: 'requests before first paint',
        value: String(fs.requestsBeforePaint),
        budget: `<= ${BUDGET.requestsBeforePaint}`,
        ok: fs.requestsBeforePaint <= BUDGET.requestsBeforePaint,
      },
      {
        figure: 'requests to another host',
        value: otherHosts.length ? otherHosts.join(' ') : 'none',
        budget: 'none',
        ok: otherHosts.length === 0,
      },
      {
        figure: 'home first contentful paint',
        value: `${fixed(fs.fcpMs, 0)} ms`,
        budget: `<= ${BUDGET.fcpMs} ms`,
        ok: fs.fcpMs <= BUDGET.fcpMs,
      },
      {
        figure: 'home tab drawn (splash gone, tab bar and content)',
        value: `${fixed(fs.homeDrawnMs, 0)} ms`,
        budget: `<= ${BUDGET.homeDrawnMs} ms (quiet machine)`,
        ok: fs.homeDrawnMs <= BUDGET.homeDrawnMs,
      },
      { figure: 'home tab content drawn (banners and goods cards)', value: `${fixed(fs.homeContentMs, 0)} ms`, budget: '', ok: null },
      { figure: '  its first banner picture and card painted', value: `${fixed(fs.homeContentPaintedMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'whole first visit on the wire (worker settled)',
        value: `${fixed(fv.totalKb)} KB`,
        budget: `<= ${BUDGET.firstVisitKb} KB`,
        ok: fv.totalKb <= BUDGET.firstVisitKb,
      },
      { figure: '  of which the page', value: `${fixed(fv.pageKb)} KB`, budget: '', ok: null },
      { figure: '  of which the worker', value: `${fixed(fv.workerKb)} KB in ${fv.workerRequests} requests`, budget: '', ok: null },
      { figure: 'goods deep link: its content drawn', value: `${fixed(dl.drawnMs, 0)} ms`, budget: '', ok: null },
      { figure: 'goods deep link: goodsInfo leaves', value: `${fixed(dl.goodsInfoMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'goods deep link: first home request leaves',
        value: Number.isFinite(dl.firstHomeRequestMs) ? `${fixed(dl.firstHomeRequestMs, 0)} ms` : 'none',
        budget: 'after goodsInfo',
        ok: dl.goodsInfoFirstRuns === RUNS,
      },
      { figure: 'cart tab tapped: its request leaves', value: `${fixed(results.cartTap.requestMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'cart tab tapped: its request after its own file arrived',
        value: `${fixed(results.cartTap.requestAfterFileMs, 0)} ms`,
        budget: '',
        ok: null,
      },
      { figure: 'cart tab tapped: its lines drawn', value: `${fixed(results.cartTap.drawnMs, 0)} ms`, budget: '', ok: null },
      {
        figure: "the home's own requests, first to last start",
        value: fs.homeSpreadMs === null ? 'not all seen' : `${fixed(fs.homeSpreadMs)} ms`,
        budget: `<= ${FRAME_MS} ms`,
        ok: fs.homeSpreadMs !== null && fs.homeSpreadMs <= FRAME_MS,
      },
      ...pushPopRows(results.pushPop),
      ...homePartRows(results.homeParts),
      {
        figure: 'repeat visit: shell bytes on the wire (worker warm)',
        value: `${fixed(rv.shellWireKb)} KB`,
        budget: '0 KB (API calls only)',
        ok: rv.shellWireKb === 0,
      },
      { figure: 'repeat visit: requests answered by the worker', value: String(rv.fromWorker), budget: '', ok: null },
      { figure: 'repeat visit: home tab drawn (frame)', value: `${fixed(rv.homeDrawnMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'repeat visit: home content drawn from kept replies',
        value: `${fixed(rv.homeContentMs, 0)} ms`,
        budget: `<= ${BUDGET.keptContentMs} ms, kept in every run`,
        ok: rv.homeContentMs <= BUDGET.keptContentMs && rv.keptFirstRuns === RUNS,
      },
      { figure: '  its first banner picture and card painted', value: `${fixed(rv.homeContentPaintedMs, 0)} ms`, budget: '', ok: null },
      { figure: 'repeat visit: fresh replies drawn in their place', value: `${fixed(rv.freshMs, 0)} ms`, budget: '', ok: null },
      {
        figure: `appending pages to ${FIRST_CARDS} cards: longest task`,
        value: longTask(gl.to520.longestTaskMs),
        budget: `<= ${BUDGET.longTaskMs} ms`,
        ok: gl.to520.longestTaskMs <= BUDGET.longTaskMs,
      },
      {
        figure: `appending pages to ${FIRST_CARDS} cards: frames dropped`,
        value: `${percent(gl.to520.droppedShare)} (${fixed(gl.to520.droppedFrames, 0)} of ${fixed(gl.to520.wantedFrames, 0)})`,
        budget: `< ${percent(BUDGET.droppedShare)}`,
        ok: gl.to520.droppedShare < BUDGET.droppedShare,
      },
      {
        figure: `appending pages to ${FIRST_CARDS} cards: longest frame`,
        value: longTask(gl.to520.longestFrameMs),
        budget: '',
        ok: null,
      },
      { figure: 'goods list cards after growth', value: String(gl.cards), budget: `${PAGES * 10}`, ok: gl.cards >= PAGES * 10 },
      {
        figure: 'longest task while growing',
        value: longTask(gl.growthLongestTaskMs),
        budget: `<= ${BUDGET.longTaskMs} ms`,
        ok: gl.growthLongestTaskMs <= BUDGET.longTaskMs,
      },
      {
        figure: 'longest task while scrolling the list',
        value: longTask(gl.scroll.longestTaskMs),
        budget: `<= ${BUDGET.longTaskMs} ms`,
        ok: gl.scroll.longestTaskMs <= BUDGET.longTaskMs,
      },
      {
        figure: 'frames dropped while scrolling the list',
        value: `${percent(gl.scroll.droppedShare)} (${fixed(gl.scroll.droppedFrames, 0)} of ${fixed(gl.scroll.wantedFrames, 0)})`,
        budget: '',
        ok: null,
      },
      { figure: 'longest frame while scrolling the list', value: longTask(gl.scroll.longestFrameMs), budget: '', ok: null },
      { figure: 'JS heap after growth', value: `${fixed(gl.heapMb)} MB`, budget: '', ok: null },
      { figure: 'DOM nodes after growth', value: String(gl.domNodes), budget: '', ok: null },
    ])
    log(`medians of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown; wire figures are bytes as transferred (compressed)`)
    log(`at the start: ${loadBefore}; at the end: ${loadAfter}`)

    const out = resolve(ROOT, 'bench-results')
    mkdirSync(out, { recursive: true })
    writeFileSync(join(out, 'latest.json'), JSON.stringify(results, null, 2) + '\n')
    log(`written to bench-results/latest.json`)
  } finally {
    clearTimeout(deadline)
    await cleanup()
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
