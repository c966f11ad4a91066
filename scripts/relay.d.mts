/*
 * Types the plain JavaScript relay for TypeScript callers.
 */
import type { Server } from 'node:http'

/**
 * A failed listen resolves to null instead of rejecting.
 */
export function relay(address: string, port: number, serverPorts: number | number[], key: string): Promise<Server | null>
