// Which price pair a competing product shows. A key-account user records the dealer and
// terminal purchase prices, everybody else the first-tier purchase and selling prices; a stored
// product that carries a dealer or terminal price shows that pair whoever opens it.

export type PriceGroup = 'dakehu' | 'feidakehu'

export interface ProductPrices {
  F_DealerPrice?: unknown
  F_TerminalPrice?: unknown
  F_PurchasePrice?: unknown
  F_Price?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Whether the product carries a price of the key-account pair. */
export function hasKeyAccountPrice(p: ProductPrices): boolean {
  return text(p.F_TerminalPrice) !== '' || text(p.F_DealerPrice) !== ''
}

/**
 * The form's pair: first from the user's channel (undefined when it could not be learned: no
 * pair at all), then, for a stored product, from the product's own prices.
 */
export function priceGroup(channel: string | undefined, keyAccountChannel: string, record?: ProductPrices): PriceGroup | undefined {
  if (record) return hasKeyAccountPrice(record) ? 'dakehu' : 'feidakehu'
  if (channel === undefined) return undefined
  return channel === keyAccountChannel ? 'dakehu' : 'feidakehu'
}

/** A list row's price line, left and right, each value "暂无" when empty. */
export function listPriceLine(p: ProductPrices): [string, string] {
  const v = (x: unknown) => text(x) || '暂无'
  return hasKeyAccountPrice(p)
    ? [`经销商进货价：${v(p.F_DealerPrice)}`, `终端进货价：${v(p.F_TerminalPrice)}`]
    : [`一线进价：${v(p.F_PurchasePrice)}`, `一线卖价：${v(p.F_Price)}`]
}
