import { orNone, text } from '@/common/text'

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
  return hasKeyAccountPrice(p)
    ? [`经销商进货价：${orNone(p.F_DealerPrice)}`, `终端进货价：${orNone(p.F_TerminalPrice)}`]
    : [`一线进价：${orNone(p.F_PurchasePrice)}`, `一线卖价：${orNone(p.F_Price)}`]
}
