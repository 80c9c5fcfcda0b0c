export interface AuthFieldProps {
  /** XIcons name shown at the start of the row. */
  icon: string
  placeholder: string
  type?: 'text' | 'tel' | 'password'
  maxlength?: number
  inputmode?: 'numeric' | 'tel' | 'text'
  autocomplete?: string
  /** The keyboard's action key; every field sits in a form that it submits. */
  enterkeyhint?: 'go' | 'next' | 'done' | 'send'
}
