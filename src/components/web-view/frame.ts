import type { InjectionKey } from 'vue'

/**
 * Whether the web view shows its page in a frame. A browser does; a test document, which has no
 * engine to load a page in a frame, provides false and gets a stand-in with the address in
 * `data-src` that takes the frame's load event.
 */
export const frameLoadsKey: InjectionKey<boolean> = Symbol('frameLoads')
