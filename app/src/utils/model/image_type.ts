/** The thumbnail wanted: a device thumbnail of edge 160, 320 or 1080, or one the phone makes of a phone file. */
export enum ImageType {
  image_thumbnail_160 = "image_thumbnail_160",
  image_thumbnail_320 = "image_thumbnail_320",
  image_thumbnail_native = "image_thumbnail_native",
  image_thumbnail_1080 = "image_thumbnail_1080",
}
