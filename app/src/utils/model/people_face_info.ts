// The face record that navigation requests carry to the people pages.

/** One face group of the device: a person with their photo count and face thumbnail. */
export class PeopleFaceInfo {
  constructor(
    /** The device's id of the face group. */
    readonly faceId: number,
    /** How many photos the face group has; 0 for a new face. */
    readonly photoSize: number,
    /** The person's name, "" when unnamed. */
    public name: string,
    /** The face thumbnail's image bytes; empty when there is none. */
    readonly facenail: Uint8Array = new Uint8Array(),
    /** Whether the device counts the face as new. */
    readonly isNewFace = false,
  ) {}

  toString(): string {
    return `(face_id = ${this.faceId}, photo_size = ${this.photoSize}, name = ${this.name}, isNewFace = ${this.isNewFace})`;
  }
}
