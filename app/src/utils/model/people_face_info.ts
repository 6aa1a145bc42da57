// One face group of a device's people, as the people pages, navigation
// requests and the home cache carry it.
import { base64ToBytes } from "../base64";
import { flagValue, layoutObject, textValue } from "./json_layout";

/** One face group of the device: a person with their photo count and face image. */
export class PeopleFaceInfo {
  constructor(
    /** The device's id of the face group. */
    readonly faceId: number,
    /** How many photos the face group has; 0 for a new face. */
    readonly photoSize: number,
    /** The person's name, "" when unnamed. */
    public name: string,
    /** The face image's encoded bytes; empty when there is none. */
    public facenail: Uint8Array = new Uint8Array(),
    /** Whether the device counts the face as new. */
    readonly isNewFace = false,
  ) {}

  /**
   * Reads one face of the device's answer: "face_id" (required), "photo_size"
   * (else "size", else 0), "name" ("" when missing) and the base64 "facenail".
   */
  static fromJson(json: Record<string, unknown>, { isNewFace = false } = {}): PeopleFaceInfo {
    const faceId = json.face_id;
    if (typeof faceId !== "number" || !Number.isInteger(faceId))
      throw new TypeError('"face_id" is not an integer');
    const size = json.photo_size ?? json.size ?? 0;
    if (typeof size !== "number" || !Number.isInteger(size))
      throw new TypeError('"photo_size" is not an integer');
    const name = json.name ?? "";
    if (typeof name !== "string") throw new TypeError('"name" is not a text');
    const facenail = json.facenail;
    if (facenail !== undefined && facenail !== null && typeof facenail !== "string")
      throw new TypeError('"facenail" is not a text');
    return new PeopleFaceInfo(
      faceId,
      size,
      name,
      typeof facenail === "string" ? base64ToBytes(facenail) : new Uint8Array(),
      isNewFace,
    );
  }

  /** The face's JSON text without its image: "faceId", "photoSize", "name" and "isNewFace" (1 or 0). */
  toJsonString(): string {
    return layoutObject([
      ["faceId", String(this.faceId)],
      ["photoSize", String(this.photoSize)],
      ["name", textValue(this.name)],
      ["isNewFace", flagValue(this.isNewFace)],
    ]);
  }

  /** Equal when id, photo size, name and new-face flag are and the image is the very same object. */
  equals(other: unknown): boolean {
    return (
      other instanceof PeopleFaceInfo &&
      other.faceId === this.faceId &&
      other.photoSize === this.photoSize &&
      other.name === this.name &&
      other.isNewFace === this.isNewFace &&
      other.facenail === this.facenail
    );
  }

  toString(): string {
    return `(face_id = ${this.faceId}, photo_size = ${this.photoSize}, name = ${this.name}, isNewFace = ${this.isNewFace})`;
  }
}
