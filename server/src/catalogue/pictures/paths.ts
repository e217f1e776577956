// Site-relative addresses of the pictures the service draws itself.
export const PICTURE_KINDS = ['goods', 'category', 'dealer', 'special', 'advert', 'comment'] as const
export type PictureKind = (typeof PICTURE_KINDS)[number]

export const pictureUrl = (kind: PictureKind, name: string): string => `/oss/${kind}/${name}.png`

