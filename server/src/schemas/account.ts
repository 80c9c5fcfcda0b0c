import { objectSchema, StringEnum, Text } from './common'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32
export const SMS_EVENTS = ['register', 'resetpwd'] as const
export type SmsEvent = (typeof SMS_EVENTS)[number]

// Numbers and passwords are only bounded here; the account service checks them and answers in the user's words.
export const LoginBodySchema = objectSchema({ account: Text(32), password: Text(128) })

export const SendBodySchema = objectSchema({ mobile: Text(32), event: StringEnum(SMS_EVENTS) })

// `mobile` is sent empty by the client; the account's numbers all come from `username`.
export const RegisterBodySchema = objectSchema({ username: Text(32), password: Text(128), code: Text(16), mobile: Text(32) }, ['mobile'])

export const ResetPasswordBodySchema = objectSchema({ mobile: Text(32), captcha: Text(16), newpassword: Text(128) })
