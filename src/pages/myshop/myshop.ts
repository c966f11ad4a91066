/*
 * Holds the fixed content of the store screen: figures as ready-formatted strings, and shortcuts
 * that pair a label and an icon with a destination.
 */
import { to, type Target } from '@/core/navigate'

export const figures: readonly { value: string; label: string }[] = [
  { value: '0', label: '待支付' },
  { value: '0', label: '待发货' },
  { value: '0', label: '即将延迟发货' },
  { value: '0', label: '退款/售后' },
  { value: '￥0.00', label: '支付金额' },
  { value: '0', label: '支付订单数' },
  { value: '0', label: '商品访问数' },
  { value: '0.00%', label: '订单转化率' },
]

/**
 * `target` is a function, so `to` runs when a shortcut's target is asked for, not while this
 * module loads.
 */
export const shortcuts: readonly { text: string; icon: string; target: () => Target }[] = [
  { text: '商品管理', icon: 'goods-collect-o', target: () => to('pages/goodsRunning/goodsRunning') },
  { text: '订单管理', icon: 'orders-o', target: () => to('pages/orderManage/orderManage') },
  { text: '优惠券', icon: 'coupon-o', target: () => to('pages/couponManage/couponManage') },
  { text: '店铺设置', icon: 'setting-o', target: () => to('pages/shopManage/shopManage') },
]
