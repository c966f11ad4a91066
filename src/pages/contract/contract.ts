export const SIGN_FIRST = '请先签名'
export const MERGING = '签名合并中'
export const MERGE_FAILED = '签名合并失败'
/** The merged picture is taken from the surface this long after drawing. */
export const MERGE_DELAY = 1500
/** The order is made this long after the upload's message. */
export const ORDER_DELAY = 1500
