// The action sheet, fetched the first time one opens: no screen opens one as it draws.
import 'vant/es/action-sheet/style'

export { ActionSheet } from 'vant/es/action-sheet'
