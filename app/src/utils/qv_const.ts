/** One file kind with its extensions (lower case, without the full stop). */
export type ExtensionEntry = Readonly<Record<string, readonly string[]>>;

let extensionObj: readonly ExtensionEntry[] | undefined;

// The vocabulary of file kinds for the whole app. No extension stands under two
// kinds; anything not listed is a "file".
function buildExtensionObj(): readonly ExtensionEntry[] {
  const table: [string, string][] = [
    [
      "video",
      "mp4 mpeg mpg avi wmv mov rmvb ts m2ts flv 3gp m4v mkv mts webm ogv vob rm m3u8 divx asf m4p m4b",
    ],
    ["music", "mp3 wav aac flac mid ac3 ogg mka m4a voc au amr aiff ra wma cooker vorbis"],
    [
      "photo",
      "png jpg jpeg gif bmp heic svg jfif tif tiff xbm webp jp2 psb jfi jpm jpc jiff jpe jpf dib heif j2k dng",
    ],
    ["pdf", "pdf"],
    ["OpenDocument Text", "odt"],
    ["OpenDocument Formula", "odf"],
    [
      "txt",
      "txt 323 bas cpp css c htc h html htm htt json java php pl py rtx sct src stm tsv uls vcf xml js ini log bat sh lnk",
    ],
    ["word", "doc docb docm docx dot dotm dotx"],
    ["excel", "xla xlam xls xlsb xlsm xlsx xlt xltm xltx xlw"],
    ["ppt", "pot potm potx pps ppsm ppsx ppt pptm pptx sldm sldx"],
  ];
  return Object.freeze(
    table.map(([kind, list]) => Object.freeze({ [kind]: Object.freeze(list.split(" ")) })),
  );
}

/** Constants of the file helpers. */
export class QvConst {
  /** The ordered table of file kinds and their extensions, built at first use and never changed. */
  static get extensionObj(): readonly ExtensionEntry[] {
    extensionObj ??= buildExtensionObj();
    return extensionObj;
  }
}
