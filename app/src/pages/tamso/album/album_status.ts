// What the album detail page reports when it closes, so the card that opened
// it reloads what changed.

/** The changes an album page made. */
export class AlbumStatus {
  constructor(
    /** The album got another cover. */
    public coverChanged = false,
    /** The album's title or order changed. */
    public albumUpdated = false,
    /** Photos came or went. */
    public photosChanged = false,
    /** The album list changed (the album went, or another came). */
    public listChanged = false,
    /** The album's groups changed. */
    public groupChanged = false,
  ) {}
}
