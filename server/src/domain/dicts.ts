// Dictionaries are fixed by the client's screens, so they live in code rather than in the database.

export const GENDERS = [
  { code: 0, value: '男' },
  { code: 1, value: '女' },
  { code: 2, value: '保密' },
] as const

export const ORDER_STATUSES = [
  { code: 0, value: '待支付' },
  { code: 1, value: '待发货' },
  { code: 2, value: '待收货' },
  { code: 3, value: '待评价' },
  { code: 4, value: '已完成' },
  { code: 5, value: '已取消' },
] as const

/** Promotional pictures by dictionary code, as paths under /media/. */
export const PICTURES = [
  { code: 'home', path: '/media/home.svg' },
  { code: 'my', path: '/media/my.svg' },
  { code: 'store_upgrade', path: '/media/store-upgrade.svg' },
] as const
