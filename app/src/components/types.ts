/** An entry of the sort bar: its label and the order word it stands for. */
export interface SortEntry {
  name: string
  orderByStr: string
}
