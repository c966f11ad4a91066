import { platform } from '@/platform'
import { pictures } from './samples'

/** A post's pictures open as two copies of the cover: the sample has no larger pictures. */
export const previewPostPicture = () => platform().media.previewImage({ urls: [pictures.cover, pictures.cover], current: 0 })
