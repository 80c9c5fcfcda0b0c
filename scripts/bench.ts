// Performance bench: builds the app, starts a dev server on a fresh database, and measures the first screen
// and a 1 000-card goods list in headless Chromium (phone viewport, 4x CPU slowdown, cold cache).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from './chromium'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** BENCH_VERBOSE=1 lists the requests of each first-screen run. */
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const PAGES = 100
const CPU_SLOWDOWN = 4
/** The whole bench is given up after this, so that it never hangs a CI job. */
const DEADLINE_MS = 12 * 60_000
const HOME_REQUESTS = ['/api/common/homePhone', '/api/common/banner', '/api/mall/goods', '/api/common/commonConfig']
const FRAME_MS = 16.7

const BUDGET = {
  firstScreenKb: 100,
  requestsBeforePaint: 8,
  fcpMs: 500,
  /** Banners and goods cards of a repeat visit with the worker warm (drawn from the kept replies). */
  repeatContentMs: 250,
  longTaskMs: 50,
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

/** Records the first frame with the home tab's own content (a splash may paint before it); see homeMarks. */
async function watchHomeDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __homeDrawn?: number; __contentDrawn?: number; __freshDrawn?: number }
    // No named helpers here: the bench's compiler would wrap them in a function the page does not have.
    const watch = new MutationObserver(() => {
      const home = document.querySelector('section.page-layer[data-route="/pages/shop/index"] .page-body')
      if (!home) return
      if (w.__homeDrawn === undefined && home.querySelector('img, h1, h2, h3, p, span')) {
        requestAnimationFrame(() => setTimeout(() => (w.__homeDrawn ??= performance.now())))
      }
      if (home.querySelector('.home__banner-picture') && home.querySelector('.home__card')) {
        watch.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__contentDrawn ??= performance.now())))
      }
    })
    watch.observe(document, { childList: true, subtree: true })
    const fresh = new Set<string>()
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const path = new URL(e.name).pathname
        if (path === '/api/common/banner' || path === '/api/mall/goods') fresh.add(path)
      }
      if (fresh.size === 2) requestAnimationFrame(() => setTimeout(() => (w.__freshDrawn ??= performance.now())))
    }).observe({ type: 'resource', buffered: true })
  })
}

/**
 * The frames in which the home tab first showed content of its own (`drawn`), its banners and goods cards
 * (`content`: the kept copies when there are), and the fresh banner and goods replies in their place (`fresh`).
 */
const homeMarks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __homeDrawn?: number; __contentDrawn?: number; __freshDrawn?: number }
    return { drawn: w.__homeDrawn ?? NaN, content: w.__contentDrawn ?? NaN, fresh: w.__freshDrawn ?? NaN }
  })

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  // A new context starts with an empty cache and empty storage.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript(() => localStorage.setItem('launchFlag', 'true'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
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
  homeContentMs: number
  homeSpreadMs: number | null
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

    await watchHomeDrawn(page)

    // The CDP clock and the page clock differ; the navigation request anchors one to the other.
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)

    const timing = await page.evaluate((paths) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const homeDrawn = (window as unknown as { __homeDrawn?: number }).__homeDrawn ?? NaN
      // Launch asks for commonConfig too; the home tab's own request of each path is its latest one.
      const entries = performance.getEntriesByType('resource')
      const starts = paths
        .map((p) => entries.filter((e) => new URL(e.name).pathname === p).map((e) => e.startTime))
        .filter((list) => list.length > 0)
        .map((list) => Math.max(...list))
      return { fcp, homeDrawn, starts }
    }, HOME_REQUESTS)
    const marks = await homeMarks(page)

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
    return {
      wireKbBeforePaint: wire(all.filter((r) => r.finished !== undefined && r.finished <= paintAt)),
      wireKbAfterLoad: wire(all),
      pictureKbAfterLoad: all.filter((r) => r.kind === 'image').reduce((n, r) => n + r.bytes, 0) / 1024,
      requestsBeforePaint: all.filter((r) => r.sent <= paintAt).length,
      otherHosts: [...new Set(all.map((r) => new URL(r.url).origin).filter((o) => o !== origin))],
      fcpMs: timing.fcp,
      homeDrawnMs: timing.homeDrawn,
      homeContentMs: marks.content,
      homeSpreadMs: timing.starts.length === HOME_REQUESTS.length ? Math.max(...timing.starts) - Math.min(...timing.starts) : null,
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
  /** Banners and goods cards drawn (the kept copies when there are). */
  homeContentMs: number
  /** The frame after the fresh banner and goods replies came, which replace what was drawn. */
  homeFreshMs: number
}

/** A second visit with the worker installed: what still crosses the network, and when home is drawn. */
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
  args?: { name?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } }
}

/** One first-screen run under a timeline trace (which slows it a little; its own figures stay apart). */
async function measureHomeParts(browser: Browser, base: string): Promise<HomeParts> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await watchHomeDrawn(page)
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])))
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,loading,blink.user_timing', transferMode: 'ReportEvents' })
    await page.goto(`${base}/`, { waitUntil: 'load' })
    await page.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    await page.waitForFunction(() => (window as unknown as { __homeDrawn?: number }).__homeDrawn !== undefined)
    const drawnMs = await page.evaluate(() => (window as unknown as { __homeDrawn: number }).__homeDrawn)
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

async function measureRepeatVisit(browser: Browser, base: string): Promise<RepeatVisit> {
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
    await watchHomeDrawn(second)
    await second.goto(`${base}/`, { waitUntil: 'load' })
    await second.waitForURL(/#\/pages\/shop\/index/, { timeout: 15_000 })
    await second.waitForLoadState('networkidle')
    await second.waitForTimeout(300)
    const marks = await homeMarks(second)
    const all = [...seen.values()].map((r) => ({ ...r, kind: kindOf(r.url, r.type) }))
    const shell = all.filter((r) => ['document', 'script', 'style', 'font'].includes(r.kind) && !r.fromWorker)
    return {
      shellWireKb: shell.reduce((n, r) => n + r.bytes, 0) / 1024,
      fromWorker: all.filter((r) => r.fromWorker).length,
      apiRequests: all.filter((r) => r.kind === 'api').length,
      homeDrawnMs: marks.drawn,
      homeContentMs: marks.content,
      homeFreshMs: marks.fresh,
    }
  } finally {
    await context.close()
  }
}

interface Growth {
  cards: number
  growthLongestTaskMs: number
  scrollLongestTaskMs: number
  heapMb: number
  domNodes: number
  seconds: number
}

async function measureGrowth(browser: Browser, base: string): Promise<Growth> {
  const { context, page, cdp } = await newPhone(browser)
  try {
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: Array<{ phase: string; duration: number }>; __phase: string }
      w.__longTasks = []
      w.__phase = 'open'
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ phase: w.__phase, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const started = Date.now()
    await page.goto(`${base}/#/pages/shop/goods_list`, { waitUntil: 'load' })
    const layer = page.locator('section.page-layer[data-route="/pages/shop/goods_list"]')
    const cards = layer.locator('.x-goods')
    await cards.nth(9).waitFor({ timeout: 15_000 })
    await page.evaluate(() => ((window as unknown as { __phase: string }).__phase = 'growth'))

    for (let n = 2; n <= PAGES; n++) {
      const want = n * 10
      await layer.locator('.page-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await cards.nth(want - 1).waitFor({ state: 'attached', timeout: 15_000 })
    }
    const count = await cards.count()

    await page.evaluate(() => ((window as unknown as { __phase: string }).__phase = 'scroll'))
    // A steady fling through the whole list, one step per frame.
    await layer.locator('.page-body').evaluate(async (el) => {
      el.scrollTo({ top: 0 })
      await new Promise((r) => requestAnimationFrame(r))
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 300
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    await page.waitForTimeout(500)

    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: Array<{ phase: string; duration: number }> }).__longTasks,
    )
    const longest = (phase: string) => Math.max(0, ...longTasks.filter((t) => t.phase === phase).map((t) => t.duration))
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    return {
      cards: count,
      growthLongestTaskMs: longest('growth'),
      scrollLongestTaskMs: longest('scroll'),
      heapMb: metric('JSHeapUsedSize') / 1024 / 1024,
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      seconds: (Date.now() - started) / 1000,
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

const fixed = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a')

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

    const screens: FirstScreen[] = []
    for (let i = 0; i < RUNS; i++) {
      screens.push(await measureFirstScreen(browser, server.url))
      log(`first screen run ${i + 1}/${RUNS}: FCP ${fixed(screens[i].fcpMs, 0)} ms, ${fixed(screens[i].wireKbBeforePaint)} KB before paint`)
    }

    const homeParts: HomeParts[] = []
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      homeParts.push(await measureHomeParts(browser, server.url))
      log(`traced first screen run ${i + 1}: home drawn ${fixed(homeParts[i].drawnMs, 0)} ms`)
    }

    const repeats: RepeatVisit[] = []
    for (let i = 0; i < RUNS; i++) {
      repeats.push(await measureRepeatVisit(browser, server.url))
      log(
        `repeat visit run ${i + 1}/${RUNS}: ${fixed(repeats[i].shellWireKb)} KB of shell on the wire, home drawn ${fixed(repeats[i].homeDrawnMs, 0)} ms, content ${fixed(repeats[i].homeContentMs, 0)} ms, fresh ${fixed(repeats[i].homeFreshMs, 0)} ms`,
      )
    }

    const goods = growCatalogue(server.dataDir, PAGES * 10 + 5)
    log(`catalogue grown to ${goods} goods`)
    const growths: Growth[] = []
    for (let i = 0; i < RUNS; i++) {
      growths.push(await measureGrowth(browser, server.url))
      const g = growths[i]
      log(
        `goods list run ${i + 1}/${RUNS}: ${g.cards} cards in ${fixed(g.seconds)} s, longest task ${fixed(g.growthLongestTaskMs, 0)} / ${fixed(g.scrollLongestTaskMs, 0)} ms`,
      )
    }

    const m = <T>(list: T[], pick: (t: T) => number) => median(list.map(pick))
    const spreads = screens.map((s) => s.homeSpreadMs).filter((s): s is number => s !== null)
    const otherHosts = [...new Set(screens.flatMap((s) => s.otherHosts))]
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      firstScreen: {
        wireKbBeforePaint: m(screens, (s) => s.wireKbBeforePaint),
        wireKbAfterLoad: m(screens, (s) => s.wireKbAfterLoad),
        pictureKbAfterLoad: m(screens, (s) => s.pictureKbAfterLoad),
        requestsBeforePaint: m(screens, (s) => s.requestsBeforePaint),
        otherHosts,
        fcpMs: m(screens, (s) => s.fcpMs),
        homeDrawnMs: m(screens, (s) => s.homeDrawnMs),
        homeContentMs: m(screens, (s) => s.homeContentMs),
        homeRequestsSeen: spreads.length === screens.length,
        homeSpreadMs: spreads.length === screens.length ? median(spreads) : null,
      },
      homeParts: Object.fromEntries(
        (Object.keys(homeParts[0]!) as Array<keyof HomeParts>).map((k) => [k, m(homeParts, (p) => p[k])]),
      ) as unknown as HomeParts,
      repeatVisit: {
        shellWireKb: m(repeats, (r) => r.shellWireKb),
        fromWorker: m(repeats, (r) => r.fromWorker),
        apiRequests: m(repeats, (r) => r.apiRequests),
        homeDrawnMs: m(repeats, (r) => r.homeDrawnMs),
        homeContentMs: m(repeats, (r) => r.homeContentMs),
        homeFreshMs: m(repeats, (r) => r.homeFreshMs),
      },
      goodsList: {
        goodsInCatalogue: goods,
        cards: m(growths, (g) => g.cards),
        growthLongestTaskMs: m(growths, (g) => g.growthLongestTaskMs),
        scrollLongestTaskMs: m(growths, (g) => g.scrollLongestTaskMs),
        heapMb: m(growths, (g) => g.heapMb),
        domNodes: m(growths, (g) => g.domNodes),
      },
    }

    const fs = results.firstScreen
    const gl = results.goodsList
    const longTask = (ms: number) => (ms === 0 ? `< ${BUDGET.longTaskMs} ms` : `${fixed(ms, 0)} ms`)
    printTable([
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
      { figure: 'home tab content drawn', value: `${fixed(fs.homeDrawnMs, 0)} ms`, budget: `(FCP budget ${BUDGET.fcpMs} ms)`, ok: null },
      { figure: 'home banners and goods cards drawn', value: `${fixed(fs.homeContentMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'four home requests, first to last start',
        value: fs.homeSpreadMs === null ? 'not all seen' : `${fixed(fs.homeSpreadMs)} ms`,
        budget: `<= ${FRAME_MS} ms`,
        ok: fs.homeSpreadMs !== null && fs.homeSpreadMs <= FRAME_MS,
      },
      ...homePartRows(results.homeParts),
      {
        figure: 'repeat visit: shell bytes on the wire (worker warm)',
        value: `${fixed(results.repeatVisit.shellWireKb)} KB`,
        budget: '0 KB (API calls only)',
        ok: results.repeatVisit.shellWireKb === 0,
      },
      { figure: 'repeat visit: requests answered by the worker', value: String(results.repeatVisit.fromWorker), budget: '', ok: null },
      { figure: 'repeat visit: home tab content drawn', value: `${fixed(results.repeatVisit.homeDrawnMs, 0)} ms`, budget: '', ok: null },
      {
        figure: 'repeat visit: banners and goods cards drawn',
        value: `${fixed(results.repeatVisit.homeContentMs, 0)} ms`,
        budget: `<= ${BUDGET.repeatContentMs} ms`,
        ok: results.repeatVisit.homeContentMs <= BUDGET.repeatContentMs,
      },
      {
        figure: 'repeat visit: fresh banners and goods in their place',
        value: `${fixed(results.repeatVisit.homeFreshMs, 0)} ms`,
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
        value: longTask(gl.scrollLongestTaskMs),
        budget: `<= ${BUDGET.longTaskMs} ms`,
        ok: gl.scrollLongestTaskMs <= BUDGET.longTaskMs,
      },
      { figure: 'JS heap after growth', value: `${fixed(gl.heapMb)} MB`, budget: '', ok: null },
      { figure: 'DOM nodes after growth', value: String(gl.domNodes), budget: '', ok: null },
    ])
    log(`medians of ${RUNS} runs at ${CPU_SLOWDOWN}x CPU slowdown; wire figures are bytes as transferred (compressed)`)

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
