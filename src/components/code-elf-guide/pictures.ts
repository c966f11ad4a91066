/** The carousel's pictures, from the app's root; the start-up asks for the first one ahead when the carousel will show. */
export const GUIDE_PICTURES = ['static/guide/guide1.webp', 'static/guide/guide2.webp', 'static/guide/guide3.webp', 'static/guide/guide4.webp']
