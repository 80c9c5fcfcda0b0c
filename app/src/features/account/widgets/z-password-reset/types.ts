import type { Ref } from 'vue'

/** What the password form binds: the fields, the code caption and the two actions (usePasswordReset gives it). */
export interface PasswordResetControl {
  form: { username: string; captcha: string; newpassword: string }
  caption: Ref<string>
  busy: Ref<boolean>
  sendCode(): void | Promise<void>
  submit(): void | Promise<void>
}
