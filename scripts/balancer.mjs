// One process of the cluster's balancer, a worker of scripts/cluster.mjs: relays at the addresses it is
// given to the instances' ports, in turn, and tells its parent which addresses it could take. It stops
// when its parent lets it go (a Ctrl-C reaches the parent, which stops the balancer first).
import { relayAt } from './network.mjs'

const { BALANCER_ADDRESSES, BALANCER_PORT, BALANCER_UPSTREAMS, RELAY_KEY } = process.env
const { servers, opened } = await relayAt(BALANCER_ADDRESSES.split(','), Number(BALANCER_PORT), BALANCER_UPSTREAMS.split(',').map(Number), RELAY_KEY)
process.send({ opened })
process.on('SIGINT', () => undefined)
process.on('disconnect', () => {
  for (const s of servers) s.close()
  for (const s of servers) s.closeAllConnections()
})
