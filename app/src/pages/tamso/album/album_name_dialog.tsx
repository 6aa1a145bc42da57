// The dialog that names a new album or group, renames one, or names the copy
// of an automatic album: a title, a hint, a one-line field (empty, or the
// name to start from) that drops the characters no name may hold as they are
// typed, and Cancel and Save, both off while the device works. Save sends a
// name of 1 to 255 UTF-16 units as typed; otherwise the field says why, as it
// does when the device says the name is used.
import { useEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { albumNameError, filterAlbumName } from "../../../widgets/album/album_add_to_dialog";
import { NameField } from "../../../widgets/common/dialog/name_field";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../../../widgets/common/theme_bridge";

/** A group's new name loses these as typed (a new album's or group's also "$" and "^"). */
const RENAME_FORBIDDEN = /[\\/:*?"<>|]/g;

/** A typed rename without the characters a name may not hold. */
export function filterRename(text: string): string {
  return text.replace(RENAME_FORBIDDEN, "");
}

/** The naming dialog; see the file's head. */
export function AlbumNameDialog({
  title,
  message,
  word,
  busyStream,
  forNewOne,
  onSave,
  onCancel,
  saveColor = ThemeColor.tertiary,
  initial = "",
  usedNameStream,
}: {
  title: string;
  message: string;
  /** "Album" or "Group", for the messages. */
  word: string;
  busyStream: Observable<boolean>;
  /** A new album or group: "$" and "^" are dropped too. */
  forNewOne: boolean;
  onSave: (name: string) => void;
  onCancel: () => void;
  saveColor?: string;
  /** The field's text when the dialog opens. */
  initial?: string;
  /** A non-empty text here says the name is used already. */
  usedNameStream?: Observable<string>;
}) {
  const busy = useStream(busyStream, false);
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  useEffect(() => {
    const sub = usedNameStream?.subscribe((text) => {
      if (text !== "") setError(S.current.album_error_dupname);
    });
    return () => sub?.unsubscribe();
  }, [usedNameStream]);
  const s = S.current;
  return (
    <SimpleMessageDialog
      title={title}
      message={message}
      textAlign="center"
      content={
        <NameField
          fieldRef={field}
          label={title}
          testId="album-name-field"
          value={name}
          onChange={(typed) => {
            const text = forNewOne ? filterAlbumName(typed) : filterRename(typed);
            setName(text);
            if (text !== "") setError(null);
          }}
          message={error ?? undefined}
          messageTestId="album-name-message"
        />
      }
      leftButton={{
        ...actionButton(s.common_cancel, QvColors.cancel, onCancel, "album-name-cancel"),
        disable: busy,
      }}
      rightButton={{
        ...actionButton(
          s.save,
          saveColor,
          () => {
            const problem = albumNameError(name, word);
            if (problem !== null) setError(problem);
            else onSave(name);
          },
          "album-name-save",
        ),
        disable: busy,
      }}
    />
  );
}
