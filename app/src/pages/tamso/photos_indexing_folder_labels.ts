// The labels of the photo organization options, shared by the folder pages.
import { IndexingType } from "../../blocs/photos/photos_indexing_folder_bloc";
import { type CatalogText, S } from "../../generated/l10n";

/** The label of a folder's or partition's state; none for one that cannot be organized. */
export function indexingTypeLabel(type: IndexingType): CatalogText | "" {
  const s = S.current;
  if (type === IndexingType.none) return s.indexing_folder_none;
  if (type === IndexingType.all) return s.indexing_folder_all_files;
  if (type === IndexingType.folder) return s.indexing_folder_by_folder;
  return "";
}
