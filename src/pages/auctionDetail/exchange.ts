import { obj, text } from '@/core/read'
import type { DeliveryAddress } from '@/core/deliveryAddress'

/** The goods as the exchange reads it from the product-detail operation. */
export interface ExchangeGoods {
  id: string
  grade_img: string
  /** The goods' own name, as the points mall lists it. */
  grade_name: string
  grade_price: string
}

export function readExchangeGoods(data: unknown): ExchangeGoods {
  const d = obj(obj(data).detail)
  return { id: text(d.id), grade_img: text(d.grade_img), grade_name: text(d.grade_name), grade_price: text(d.grade_price) }
}

/** The address chosen on the address list when it is on the first page, otherwise the first one. */
export function deliveryAddress(list: DeliveryAddress[], chosen: string | undefined): DeliveryAddress | null {
  return (chosen ? list.find((a) => a.id === chosen) : undefined) ?? list[0] ?? null
}

/** The exchange request; without a delivery address the server is sent no `address_id`. */
export function exchangeRequest(goods: ExchangeGoods, address: DeliveryAddress | null): { id: string; address_id?: string } {
  return address ? { id: goods.id, address_id: address.id } : { id: goods.id }
}
