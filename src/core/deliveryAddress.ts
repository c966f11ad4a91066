/** The student's delivery addresses as the points exchange and the address list read them. */
import { num, obj, records, text } from './read'

export interface DeliveryAddress {
  id: string
  real_name: string
  phone: string
  province: string
  city: string
  region: string
  address: string
  isDefault: boolean
}

/** The addresses of an `addressList` answer, in the server's order. */
export function readAddresses(data: unknown): DeliveryAddress[] {
  return records(obj(data).data).map((a) => ({
    id: text(a.id),
    real_name: text(a.real_name),
    phone: text(a.phone),
    province: text(a.province),
    city: text(a.city),
    region: text(a.region),
    address: text(a.address),
    isDefault: num(a.is_default) === 1,
  }))
}

/** "name phone", then the region without separators, then the street. */
export const receiverLine = (a: DeliveryAddress) => `${a.real_name} ${a.phone}`
export const regionLine = (a: DeliveryAddress) => a.province + a.city + a.region
