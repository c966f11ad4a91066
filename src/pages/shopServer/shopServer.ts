/**
 * Holds fixed tab labels and a service list in which description, not name, tells two car washes
 * apart.
 */
export const serviceTabs = ['洗车', '美容', '保养', '轮胎', '机修', '喷漆'] as const

export interface Service {
  name: string
  description: string
  price: number
}

export const services: readonly Service[] = [
  { name: '普通洗车', description: '普通洗车-无座轿车', price: 40 },
  { name: '普通洗车', description: '普通洗车-SUV/MVP', price: 60 },
  { name: '全车精洗', description: '全车精洗-SUV/MVP', price: 100 },
]
