/** Tile icons by position, as outline paths on a 24 × 24 grid: pages after the sixth have none. */
export const TILE_ICONS: readonly string[] = [
  // a house
  'M3 11.5 12 4l9 7.5M5.5 9.5V20h4.5v-5.5h4V20h4.5V9.5',
  // a document
  'M6 3h8.5L19 7.5V21H6zM14.5 3v4.5H19M9 12h7M9 15.5h7',
  // tags
  'M2.5 11.5V4h7.5l8 8-7.5 7.5zM6.5 7a1 1 0 1 0 0 2a1 1 0 1 0 0-2M13 4h1.5l8 8-7.5 7.5',
  // an eye
  'M1.5 12S5.5 5.5 12 5.5 22.5 12 22.5 12 18.5 18.5 12 18.5 1.5 12 1.5 12zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
  // a service agent
  'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M4.5 13.5h3v6h-3zM16.5 13.5h3v6h-3zM19.5 19.5c0 1.5-2 2.5-5 2.5H12',
  // a bookmark
  'M6.5 3h11v18L12 17l-5.5 4z',
]
