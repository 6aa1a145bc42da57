// The information-page records of the photo index and the owner's edits of
// capture time and place. Edits live only here: the files (a read-only
// share's among them) never change.
import { getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import type { MediaDetails } from "./details";

/** The owner's edit of one file; null fields keep what the file says. */
export interface PhotoEdit {
  takenAt: number | null;
  city: string | null;
  state: string | null;
  country: string | null;
}

/** Reads and writes the records beside the photo index. */
export class PhotoDetailsStore {
  constructor(readonly db: StateDb) {}

  /** Keeps what the indexer read of a file for its information page. */
  putDetails(fid: number, details: MediaDetails): void {
    this.db
      .prepare("INSERT OR REPLACE INTO photo_details (fid, details) VALUES (?, ?)")
      .run(fid, JSON.stringify(details));
  }

  /** The file's record, or null when it was never read (a synthetic row). */
  details(fid: number): MediaDetails | null {
    const row = getRow<{ details: string }>(
      this.db,
      "SELECT details FROM photo_details WHERE fid = ?",
      fid,
    );
    return row ? (JSON.parse(row.details) as MediaDetails) : null;
  }

  /** The owner's edit of a file, or null. */
  edit(fid: number): PhotoEdit | null {
    const row = getRow<{
      taken_at: number | null;
      city: string | null;
      state: string | null;
      country: string | null;
    }>(this.db, "SELECT taken_at, city, state, country FROM photo_edits WHERE fid = ?", fid);
    return row
      ? { takenAt: row.taken_at, city: row.city, state: row.state, country: row.country }
      : null;
  }

  /** Records a new capture time of a file. */
  editTakenAt(fid: number, takenAt: number): void {
    this.db
      .prepare(
        `INSERT INTO photo_edits (fid, taken_at) VALUES (?, ?)
         ON CONFLICT (fid) DO UPDATE SET taken_at = excluded.taken_at`,
      )
      .run(fid, takenAt);
  }

  /** Records a new place of a file. */
  editPlace(fid: number, place: { city: string; state: string; country: string }): void {
    this.db
      .prepare(
        `INSERT INTO photo_edits (fid, city, state, country) VALUES (@fid, @city, @state, @country)
         ON CONFLICT (fid) DO UPDATE SET city = excluded.city, state = excluded.state,
           country = excluded.country`,
      )
      .run({ fid, ...place });
  }
}
