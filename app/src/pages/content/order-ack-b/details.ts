// The six purchase details an enterprise member gives with an order, checked in the order of the form.
import type { PurchaseDetails } from '@velmora/contract'
import { isEmpty, isInvalidPhone } from '@/hooks/useCommon'

export interface DetailField {
  key: keyof PurchaseDetails
  label: string
  /** Also the refusal when the field is empty. */
  placeholder: string
}

export const DETAIL_FIELDS: readonly DetailField[] = [
  { key: 'applyPersonName', label: '申请人', placeholder: '请输入申请人' },
  { key: 'applyDepartmentName', label: '记账部门', placeholder: '请输入记账部门' },
  { key: 'applyMobilePhone', label: '申请人电话', placeholder: '请输入申请人电话' },
  { key: 'projectNo', label: '立项单号', placeholder: '请输入立项单号' },
  { key: 'costControlNo', label: '费控单号', placeholder: '请输入费控单号' },
  { key: 'costSource', label: '费用来源', placeholder: '请输入费用来源' },
]

export const emptyDetails = (): PurchaseDetails => ({
  applyPersonName: '', applyDepartmentName: '', applyMobilePhone: '', projectNo: '', costControlNo: '', costSource: '',
})

/** The first refusal, or undefined when every detail is good. */
export function detailsRefusal(details: PurchaseDetails): string | undefined {
  for (const f of DETAIL_FIELDS) {
    const value = details[f.key]
    if (isEmpty(value)) return f.placeholder
    if (f.key === 'applyMobilePhone' && isInvalidPhone(value)) return '手机号不正确'
  }
  return undefined
}
