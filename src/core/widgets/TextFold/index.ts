export { default as TextFold } from './TextFold.vue'
export { foldText, FOLD_LIMIT, UNFOLD_TEXT, FOLD_BACK_TEXT, type TextFolding } from './fold'
