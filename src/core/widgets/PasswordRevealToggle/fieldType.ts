/**
 * Maps whether a password is revealed to its input's type.
 */
export function passwordFieldType(revealed: boolean): 'text' | 'password' {
  return revealed ? 'text' : 'password'
}
