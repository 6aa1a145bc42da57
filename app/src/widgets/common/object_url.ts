import { useEffect, useState } from "react";

/** Gives an address of encoded image bytes for an `<img>`, revoked when the bytes change or the view goes; a hook. */
export function useObjectUrl(bytes: Uint8Array | undefined | null): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}
