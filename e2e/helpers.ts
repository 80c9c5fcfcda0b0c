import AxeBuilder from '@axe-core/playwright'
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** The password of every seeded demo account. */
export const DEMO_PASSWORD = 'tolvra123'
/** The password of the accounts the tests register. */
export const PASSWORD = 'secret123'
/** A 1×1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** A user record as the login reply gives it and the app keeps it under `userInfo`. */
export type UserRecord = Record<string, unknown> & { token: string; phone: string }

/** A mobile number that is as good as certainly not registered yet. */
export const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** The layer of one page; pages below the top stay in the document, hidden. */
export const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

/** The newest toast with `text`: toasts fade, so the one leaving may still be in the document next to it. */
export const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).last()

/** Posts `form` to `path` (with `token` when given), expects success and gives the reply's data. */
export async function api<T = any>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number> = {},
  token?: string,
): Promise<T> {
  const url = token ? `${path}?token=${encodeURIComponent(token)}` : path
  const body = await (await request.post(url, { form })).json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data
}

/** A goods of the catalogue, found by its exact name. */
export async function goodsNamed(request: APIRequestContext, name: string): Promise<{ id: number; price: string; thumbnailimage: string }> {
  const found = await api<Array<{ id: number; name: string; price: string; thumbnailimage: string }>>(request, '/api/mall/goods', {
    keyword: name,
  })
  const goods = found.find((g) => g.name === name)
  expect(goods, name).toBeDefined()
  return goods!
}

/** Puts `number` pieces of the goods named `name` into the user's cart through the API, as one line. */
export async function addToCart(request: APIRequestContext, user: UserRecord, name: string, number = 1): Promise<void> {
  const { id } = await goodsNamed(request, name)
  await api(request, '/api/mall/addShoppingCart', { goods_id: id, number }, user.token)
}

/** An unpaid order of one goods for `user` (given an address first), as the payment page's hand-over `payOrder`. */
export async function unpaidOrder(
  request: APIRequestContext,
  user: UserRecord,
  name: string,
): Promise<{ price: string; order_sn: string }> {
  const goods = await goodsNamed(request, name)
  await api(
    request,
    '/api/mall/addAddress',
    { name: '测试买家', phone: user.phone, province: '浙江省', address: '杭州市西湖区文三路 90 号' },
    user.token,
  )
  const [address] = await api(request, '/api/mall/address', {}, user.token)
  const goodsList = JSON.stringify([{ goods_id: goods.id, number: 1, price: goods.price }])
  const orderSn: string = await api(request, '/api/mall/createOrder', { goods_list: goodsList, address_id: address.id }, user.token)
  return { price: goods.price, order_sn: orderSn }
}

/** The last SMS code the dev server's outbox holds for `mobile`. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const body = await (await request.get(`/dev/sms?mobile=${mobile}`)).json()
  expect(body.code).toBe(1)
  return body.data.code
}

/** Registers `mobile` through the API, with the code from the outbox. */
export async function register(request: APIRequestContext, mobile: string, password = PASSWORD): Promise<void> {
  expect((await (await request.post('/api/user/send', { form: { mobile, event: 'register' } })).json()).code).toBe(1)
  const code = await lastCode(request, mobile)
  expect((await (await request.post('/api/user/register', { form: { username: mobile, password, mobile: '', code } })).json()).code).toBe(1)
}

/** Logs in through the API; the record the app would store. */
export async function login(request: APIRequestContext, account: string, password = DEMO_PASSWORD): Promise<UserRecord> {
  const body = await (await request.post('/api/user/login', { form: { account, password } })).json()
  expect(body.code).toBe(1)
  return body.data.userinfo
}

/** A newly registered member (level 0, invited by nobody, no addresses, orders or cart), logged in. */
export async function freshUser(request: APIRequestContext): Promise<UserRecord> {
  const mobile = freshMobile()
  await register(request, mobile)
  return login(request, mobile, PASSWORD)
}

/** Gives the registered `mobile` `money` yuan more personal balance through the dev server; the balance after. */
export async function credit(request: APIRequestContext, mobile: string, money: string): Promise<string> {
  const { money: balance } = await api<{ money: string }>(request, '/dev/credit', { mobile, money })
  return balance
}

/**
 * A newly registered member with `money` yuan of personal balance of its own, logged in: a test that spends
 * touches no demo account, and a retry starts from the same figures.
 */
export async function fundedUser(request: APIRequestContext, money: string): Promise<UserRecord> {
  const mobile = freshMobile()
  await register(request, mobile)
  await credit(request, mobile, money)
  return login(request, mobile, PASSWORD)
}

/** Where the app notes whose hand-overs the stored ones are: a user's id, or "visitor". */
export const HAND_OVER_OWNER = 'handOverOwner'

/**
 * Starts the app past the guide, logged in as `user` when given, with more `storage` entries (stored as JSON),
 * which are that user's (or the visitor's) unless the entries name another owner. The user and the entries are
 * written on the first load only: a later reload must see what the app itself stored (or removed).
 */
export async function seed(page: Page, user?: UserRecord, storage: Record<string, unknown> = {}): Promise<void> {
  const owner = user ? String(user.id) : 'visitor'
  await page.addInitScript(
    ({ record, extra }) => {
      localStorage.setItem('launchFlag', 'true')
      if ((record || Object.keys(extra).length) && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        if (record) localStorage.setItem('userInfo', JSON.stringify(record))
        for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, JSON.stringify(value))
      }
    },
    { record: user ?? null, extra: Object.keys(storage).length ? { [HAND_OVER_OWNER]: owner, ...storage } : storage },
  )
}

/** Seeds as `seed` does and opens `route` ("/pages/…", with its query). */
export async function open(page: Page, route: string, user?: UserRecord, storage?: Record<string, unknown>): Promise<void> {
  await seed(page, user, storage)
  await page.goto(`/#${route}`)
}

/** Opens the home as a visitor and taps the first card of the goods named `name` (its page slides in). */
export async function openHomeCard(page: Page, name: RegExp): Promise<void> {
  await open(page, '/pages/shop/index')
  await layer(page, '/pages/shop/index').getByRole('link', { name }).first().click()
}

/** Opens the mine tab through the tab bar, logged in as `user` when one is given. */
export async function openMine(page: Page, user?: UserRecord): Promise<void> {
  await seed(page, user)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/me\/index$/)
}

/** What the security policy refuses on the page from now on, one line each: nothing may be. */
export async function refusals(page: Page): Promise<string[]> {
  const refused: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) refused.push(msg.text())
  })
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to load: ${e.blockedURI} (${e.violatedDirective})`)),
  )
  return refused
}

/** Serious and critical axe findings, one line each, so that a failure names what to mend. */
export async function seriousFindings(builder: AxeBuilder): Promise<string[]> {
  const { violations } = await builder.analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`))
}

/** The prescribed default colours are below AA in places, so the colour rules are judged in the high-contrast scheme. */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block']

/**
 * No serious or critical axe finding on the layer of `route` (the whole document without one): every other rule
 * in the default scheme, the colour rules in the high-contrast one.
 */
export async function noSeriousViolations(page: Page, route?: string): Promise<void> {
  const axe = () => (route ? new AxeBuilder({ page }).include(`section.page-layer[data-route="${route}"]`) : new AxeBuilder({ page }))
  expect(await seriousFindings(axe().disableRules(COLOUR_RULES))).toEqual([])
  await page.emulateMedia({ contrast: 'more' })
  expect(await seriousFindings(axe().withRules(COLOUR_RULES))).toEqual([])
  await page.emulateMedia({ contrast: 'no-preference' })
}
