/** The five items of the bottom bar, left to right; position 3 is the add button. */
export type TabKey = 'home' | 'report' | 'add' | 'recommed' | 'user'

export interface TabItem {
  position: 1 | 2 | 3 | 4 | 5
  key: TabKey
  label: string
  /** SVG path data drawn in a 24x24 box with the item's colour */
  icon: string
}

export const tabItems: readonly TabItem[] = [
  {
    position: 1,
    key: 'home',
    label: '首页',
    icon: 'M3 10.2 12 3l9 7.2V20a1 1 0 0 1-1 1h-5.5v-6h-5v6H4a1 1 0 0 1-1-1z',
  },
  {
    position: 2,
    key: 'report',
    label: '测评',
    icon: 'M6 3h9l4 4v13a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm2 9v6h2v-6zm3.5-3v9h2V9zm3.5 5v4h2v-4z',
  },
  { position: 3, key: 'add', label: '', icon: '' },
  {
    position: 4,
    key: 'recommed',
    label: '职荐',
    icon: 'M9 3h6a2 2 0 0 1 2 2v2h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h3V5a2 2 0 0 1 2-2zm0 2v2h6V5zm-4 6v2h14v-2z',
  },
  {
    position: 5,
    key: 'user',
    label: '我的',
    icon: 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 10.5c4.4 0 8 2.4 8 5.5V21H4v-2c0-3.1 3.6-5.5 8-5.5z',
  },
]

/** The bar position of a hosted tab key; 0 when the key is none of the bar's tabs. */
export function positionOf(key: string): number {
  return tabItems.find((item) => item.key === key && item.key !== 'add')?.position ?? 0
}
