export { default as SexPicker } from './SexPicker.vue'
export { UserSex, USER_SEX_ITEMS, userSexOf, type SexItem, type UserSexValue } from './userSex'
