export { default as PasswordRevealToggle } from './PasswordRevealToggle.vue'
export { default as PasswordField } from './PasswordField.vue'
export { passwordFieldType } from './fieldType'
