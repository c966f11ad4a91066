// One thread of the password-hashing pool: computes scrypt keys on its own thread, one at a time,
// so that hashing never takes the threads that compression and file reads run on.
import { scryptSync } from 'node:crypto'
import { platform, setPriority } from 'node:os'
import { parentPort } from 'node:worker_threads'

// On Linux a priority belongs to a thread: this one yields to the event loop and compression when the
// cores are all busy. (Elsewhere it would be the whole process's, so it is left alone.)
if (platform() === 'linux') setPriority(10)

parentPort.on('message', ({ id, password, salt, length, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, length, options) })
  } catch (err) {
    parentPort.postMessage({ id, error: String(err) })
  }
})
