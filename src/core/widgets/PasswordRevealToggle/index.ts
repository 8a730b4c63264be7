export { default as PasswordRevealToggle } from './PasswordRevealToggle.vue'

export function passwordFieldType(revealed: boolean): 'text' | 'password' {
  return revealed ? 'text' : 'password'
}
