import type { Deps } from '../context.js'
import { receivePicture } from './upload.js'
import type { StaffOp } from './staff-op.js'

/** The staff console's picture upload: stored as the school's, for a class, an article, an offer or goods. */
export const STAFF_UPLOAD_URL = '/admin/api/upload'

export function staffUploadOp(deps: Deps): StaffOp {
  return {
    name: 'pictureUpload',
    // Reading the body waits on the network: not inside a transaction.
    ownTransactions: true,
    async run(c) {
      const answer = await receivePicture(deps, c.req, { userId: null, address: c.req.ip, staffId: c.me.id })
      if (answer.status === 1) deps.log.info({ staff: c.me.id }, 'picture uploaded by staff')
      return answer
    },
  }
}
