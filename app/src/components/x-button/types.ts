export type ButtonTheme = 'primary' | 'info' | 'danger' | 'warning'
export type ButtonSize = 'large' | 'normal' | 'small' | 'mini'

export interface ButtonProps {
  type?: ButtonTheme | string
  height?: string
  color?: string
  size?: ButtonSize | string
  fontSize?: number
  plain?: boolean
  disabled?: boolean
  margin?: string
  loading?: boolean
  round?: boolean
  square?: boolean
  openType?: string
  /** "submit": the form's submit button, so that the keyboard's Go/Enter key sends the form too. */
  formType?: 'submit' | 'reset'
}
