/** Where a cast's items come from: the device's photo library or the cloud storage. */
export enum CastingSource {
  tamso = "tamso",
  cloud = "cloud",
}
