// The web build's file picker: the browser's chooser, each chosen file copied
// into the app's cache folder over the host bridge, streamed from the chosen
// file (its bytes never held by the page).
import {
  type FilePicker,
  type FilePickerKind,
  type FilePickerStatus,
  filePickerCacheFolder,
  PickedFile,
  safeFileName,
} from "./file_picker";
import { phoneFiles } from "./files";

let picks = 0;

function choose(allowMultiple: boolean, kind: FilePickerKind): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = allowMultiple;
    if (kind === "media") input.accept = "image/*,video/*";
    input.dataset.testid = "file-picker-input";
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done([...(input.files ?? [])]));
    input.addEventListener("cancel", () => done([]));
    document.body.append(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  async pickFiles({
    allowMultiple,
    kind,
    onFileLoading,
  }: {
    allowMultiple: boolean;
    kind: FilePickerKind;
    onFileLoading?: (status: FilePickerStatus) => void;
  }): Promise<PickedFile[] | undefined> {
    const chosen = await choose(allowMultiple, kind);
    if (chosen.length === 0) return undefined;
    onFileLoading?.("picking");
    try {
      const files = phoneFiles();
      // One folder per pick, so that two files of one name stay apart.
      const folder = `${await filePickerCacheFolder()}/${Date.now()}-${++picks}`;
      await files.mkdir(folder, true);
      const picked: PickedFile[] = [];
      for (const [i, file] of chosen.entries()) {
        const path = `${folder}/${i}/${safeFileName(file.name)}`;
        await files.mkdir(`${folder}/${i}`, true);
        await files.writeBlob(path, file);
        picked.push(new PickedFile(path, file.name, file.size));
      }
      return picked;
    } finally {
      onFileLoading?.("done");
    }
  }
}
