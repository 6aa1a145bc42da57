/*
 * Checks, row by row, which English message albumErrorText gives for a failed album action. Each
 * row holds an action, an error code, a description and the full expected text; the test body
 * wraps the first three in an AlbumErrorMsg and compares the result. The rows go from codes that
 * settle the message, through texts picked by action, to the rules for adding photos, where the
 * description carries counts. The setup has to finish loading the texts before the first row runs.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AlbumAction, AlbumErrorMsg } from "../../api/response/photos/album_info";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { albumErrorText } from "./album_add_to_dialog";

/**
 * Shortens the table below, where an action stands in each row.
 */
const A = AlbumAction;
// Runs once before the rows. The table itself is built earlier, while the tests are collected, so
// its expected texts are plain literals and can't be read from S.
beforeAll(async () => {
  // Replaces the log call with one that does nothing, so a log line written while a message is
  // built stays out of the test output.
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // Loading is asynchronous: without the await, the first rows could run before the English texts
  // are there.
  await S.load("en");
});

// An action without a text of its own ends in the general message that quotes the code: editGroup
// with "Timeout" gives "Error code: Timeout.", and addToGroup with an empty code leaves just the
// full stop after the colon. The code "[NodeAPIFail]:old" has its special text for
// sharedAlbumConvertFid, while albumConvertFid with the same code gets the general message.
describe("album error texts", () => {
  // In the add rules, the description "7, 3" holds two counts: 7 items added and 3 left out. With
  // FileExisted, addPhotos reports both numbers, but addAFolder leaves out the 7. FilePending with
  // an empty description reads "0 files", so a missing count shows as zero. An empty or unknown
  // code, such as "Weird", falls back to the action's own failure text. In the test names, %j
  // prints codes and descriptions in quotes, which keeps empty ones visible.
  it.each([
    // Codes win over actions.
    [A.albumdelete, "PhotoAlbumIdNotFound", "", "Album ID not found."],
    [A.createAlbum, "PhotoAlbumMaxNumExceed", "", "The system can only create 100 albums."],
    [A.createGroup, "PhotoAlbumGroupMaxNumExceed", "", "The system can only create 100 groups."],
    [
      A.createAlbum,
      "PhotoAlbumTitleNotAllowed",
      "",
      "This album name has been used, please change another name.",
    ],
    [
      A.createGroup,
      "PhotoAlbumGroupTitleNotAllowed",
      "",
      "This group name has been used, please change another name.",
    ],
    [A.addPhotos, "PhotoAlbumMaxPhotoExceed", "", "Maximum photos per album is 2000."],
    [A.addToGroup, "PhotoAlbumGroupMaxAlbumExceed", "", "Maximum albums per group is 100."],
    [
      A.addPhotos,
      "PhotoAlbumMaxPhotoAddedExceed",
      "",
      "The system can only add 100 items at once.",
    ],
    [A.editGroup, "PhotoAlbumGroupMaxEditExceed", "", "The system can only add 100 items at once."],
    [A.grouprename, "PhotoAlbumGroupIdNotFound", "", "Group ID not found."],
    [
      A.addPhotos,
      "PhotoAlbumInvalidRequest",
      "",
      "There is internal error occurred. Please try again. (Invalid argument)",
    ],
    [
      A.createGroup,
      "PhotoAlbumGroupInvalidRequest",
      "",
      "There is internal error occurred. Please try again. (Invalid argument)",
    ],
    [
      A.addAFolder,
      "PhotoFolderNotSync",
      "",
      "The selected items couldn't be added, it's because this folder do not sync to our photo database.",
    ],
    [
      A.addPhotos,
      "PhotosIndexerNotAlive",
      "",
      "This function is currently not available. Please enable Photo Organization in Organization Progress and Settings at the Home Screen",
    ],
    [
      A.addPhotos,
      "PhotosMongodbNotConnected",
      "",
      "This function is currently not available. Please enable Photo Organization in Organization Progress and Settings at the Home Screen",
    ],
    [
      A.addAFolder,
      "PhotoFolderFileNotFound",
      "",
      "There is no supported file in this folder that can be added to an album. Please check the folder and try again.",
    ],
    [
      A.addAFolder,
      "PhotoFolderNotIndexed",
      "",
      "The selected items could not be added because they have not been organized. Please go to Organization Progress and Settings to enable Organization or try again later.",
    ],
    // By action.
    [A.createAlbum, "", "", "Failed to create the album, please try again."],
    [A.getAlbumList, "X", "", "Failed to get album list."],
    [A.albumrename, "", "", "Failed to rename the album, please try again."],
    [A.albumdelete, "", "", "Failed to delete the album, please try again."],
    [A.removePhotos, "", "", "Failed to remove the photo(s), please try again."],
    [A.sharedAlbumConvertFid, "OperationFail", "", "Something went wrong. Please try again."],
    [
      A.sharedAlbumConvertFid,
      "[NodeAPIFail]:old",
      "",
      "Uh oh something wrong! It may due to the sharer's os version is too old. Please contact owner to upgrade the OS version.",
    ],
    [
      A.albumConvertFid,
      "[NodeAPIFail]:old",
      "",
      "Unexpected error. Error code: [NodeAPIFail]:old.",
    ],
    [
      A.getShareAlbumInfo,
      "Operation failed",
      "",
      "Unexpected error. Error code: Operation failed.",
    ],
    [A.editGroup, "Timeout", "", "Unexpected error. Error code: Timeout."],
    [A.addToGroup, "", "", "Unexpected error. Error code: ."],
    [A.createGroup, "", "", "Failed to create the group, please try again."],
    [A.getGroupList, "", "", "Failed to get group list."],
    [A.grouprename, "", "", "Failed to rename the group, please try again."],
    [A.groupdelete, "", "", "Failed to delete the group, please try again."],
    // The add rules.
    [
      A.addPhotos,
      "FileNotExisted",
      "7, 3",
      "7 items added. 3 items you added don't exist or the thumbnails of the files are not ready, please reload the file list and try again.",
    ],
    [
      A.addPhotos,
      "FileNotSupprted",
      "7, 3",
      "There are 3 files that cannot be added to the album since they are not a photo or a video.",
    ],
    [
      A.addPhotos,
      "FileExceedNum",
      "7, 3",
      "3 files cannot be added to the album since the album has reached the maximum photo and video limit.",
    ],
    [
      A.addPhotos,
      "FilePending",
      "",
      "0 files in this folder cannot be added to the album since some thumbnails of the files are not ready.",
    ],
    [
      A.addPhotos,
      "FileExisted",
      "7, 3",
      "7 items added. 3 items are skipped because they are already in the album.",
    ],
    [
      A.addAFolder,
      "FileExisted",
      "7, 3",
      "3 items are skipped because they are already in the album.",
    ],
    [
      A.addPhotos,
      "MultipleError",
      "",
      "Adding file(s) to the album is not completely done. It may be due to the following reasons.\n\n1. The file exists in the album.\n2. The file is not the photo or video type.\n3. The thumbnail of the file is not ready.\n4. The album has reached the maximum photo and video limit.",
    ],
    [A.addPhotos, "", "", "Failed to add photos to an album, please try again."],
    [A.addAFolder, "Weird", "", "Failed to add photos to an album, please try again."],
  ])("(%s, %j, %j) reads %j", (action, code, description, text) => {
    // The second argument is the same for each row and matches the limit in the
    // PhotoAlbumMaxPhotoExceed text, "Maximum photos per album is 2000." toBe compares the whole
    // string, so punctuation, spaces and the line breaks in the MultipleError text count too.
    expect(albumErrorText(new AlbumErrorMsg(action, code, description), 2000)).toBe(text);
  });
});
