import type { Server } from 'node:http'

export function relay(address: string, port: number, serverPort: number, key: string): Promise<Server | null>
