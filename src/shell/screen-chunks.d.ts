declare module 'virtual:lc-screen-chunks' {
  /** Address of the table of the screens' code in the build (relative to the app's root); empty outside a build. */
  const tableFile: string
  export default tableFile
}

declare module 'virtual:lc-icon-glyphs' {
  /** Address of the stylesheet naming Vant's icon glyphs. */
  const href: string
  export default href
}

declare module 'virtual:lc-screen-files' {
  /** The screen paths ("pages/<dir>/<name>") that have a file under src/pages. */
  const paths: string[]
  export default paths
}
