import { bsRootPath, offlineFolderPath } from "../platform/files";
import * as date from "./qv_tool_date";
import { transparentPngBytes, transparentPngSource } from "./qv_tool_image";
import * as text from "./qv_tool_text";

/**
 * The static helpers every list, panel and page calls: phone folders, file
 * names and kinds, sizes, byte lengths, masking, versions, dates. It holds no
 * state; its texts come from the current message accessor.
 */
export class QvTool {
  /** Gives the service root folder: the parent of the app's documents folder, shared with the BS service. */
  static readonly getBsRootPath = bsRootPath;

  /** Gives the folder of offline copies of device files: the service root joined with "Quorvane" and "ZuVO". */
  static readonly getOfflineFolderPath = offlineFolderPath;

  /** Gives the last segment of a path. */
  static readonly getFileName = text.getFileName;
  /** Gives all segments of a path but the last. */
  static readonly getParent = text.getParent;
  /** Gives the extension of a path's last segment, case kept. */
  static readonly getFileExtension = text.getFileExtension;
  /** Gives the lower-case extension used for file kinds. */
  static readonly getExtension = text.getExtension;
  /** Gives the file kind of an extension, or "file". */
  static readonly getFileType = text.getFileType;
  /** Gives the icon asset of a list row. */
  static readonly getFileTypeImgUrl = text.getFileTypeImgUrl;
  /** Gives a size in bytes as a short text with its unit. */
  static readonly toSize = text.toSize;
  /** Gives an integer with thousands separators. */
  static readonly getCommaSeparatedFormat = text.getCommaSeparatedFormat;
  /** Gives the UTF-8 length of a text. */
  static readonly byteLengthOf = text.byteLengthOf;
  /** Gives the UTF-8 length of a text over its user-perceived characters. */
  static readonly getStrBytes = text.getStrBytes;
  /** Gives the longest leading run of whole characters within a byte limit. */
  static readonly getSubStrBytes = text.getSubStrBytes;
  /** Masks all but the last characters of a text. */
  static readonly maskString = text.maskString;
  /** Gives a masked copy of a decoded JSON value. */
  static readonly maskJsonValue = text.maskJsonValue;
  /** Compares two dotted version texts. */
  static readonly versionCompare = text.versionCompare;
  /** Tells whether a text is an account name (an e-mail address). */
  static readonly validAccount = text.validAccount;
  /** Gives the letters of an avatar without a picture. */
  static readonly getAvatarAlternativeText = text.getAvatarAlternativeText;

  /** Gives the current time in milliseconds since the epoch. */
  static readonly getTimeStamp = date.getTimeStamp;
  /** Gives the instant of an ISO 8601 text in milliseconds since the epoch. */
  static readonly getTimeStampFromDate = date.getTimeStampFromDate;
  /** Gives the date-time of whole seconds since the epoch. */
  static readonly epochSecondsToDateTime = date.epochSecondsToDateTime;
  /** Reads a service time text as a local date-time, or null. */
  static readonly utcToLocal = date.utcToLocal;
  /** Gives an ISO 8601 text's localized date and time of day. */
  static readonly getLocalTimeStamp = date.getLocalTimeStamp;
  /** Gives the localized date of a date-time. */
  static readonly getLocalizedDateString = date.getLocalizedDateString;
  /** Writes an ISO 8601 text as "yyyy/MM/dd HH:mm:ss". */
  static readonly getCustomDateString = date.getCustomDateString;
  /** Writes the current time as a default share name. */
  static readonly getShareDateString = date.getShareDateString;
  /** Gives the localized heading of a month key. */
  static readonly transferMonthKey = date.transferMonthKey;
  /** Writes whole seconds as hours, minutes and seconds. */
  static readonly formatTimeIntToStr = date.formatTimeIntToStr;
  /** Reads hours, minutes and seconds as whole seconds. */
  static readonly parseTimeStrToInt = date.parseTimeStrToInt;

  /** Gives the transparent one-pixel PNG: its bytes with `isUnit8List` true, else an image source for it. */
  static getTransparentImage(isUnit8List: true): Uint8Array;
  static getTransparentImage(isUnit8List?: false): string;
  static getTransparentImage(isUnit8List = false): Uint8Array | string {
    return isUnit8List ? transparentPngBytes() : transparentPngSource();
  }
}
