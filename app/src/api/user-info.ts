// The logged-in user's record apart from the other /api/user calls: launch asks for it as the app opens, so it
// comes with the first screen, while the rest of the user's calls come with the pages that make them.
import { call, withToken } from './client'
import type { UserInfo } from './user'

export const userInfo = () => call<UserInfo | null>(withToken('/api/user/userInfo'))
