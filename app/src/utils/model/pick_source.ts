/** Which photo list a request or a viewer item comes from; `tamsoplcevent` is the device photo timeline, `cameraroll` the phone's camera roll. */
export enum PickSource {
  album = "album",
  tamso = "tamso",
  tamsoplcevent = "tamsoplcevent",
  cameraroll = "cameraroll",
  cloud = "cloud",
  object = "object",
  offline = "offline",
  people = "people",
  share = "share",
  sharedetail = "sharedetail",
}
