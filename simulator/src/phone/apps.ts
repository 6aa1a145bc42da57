// The other apps installed on the simulated phone, by package name, with the
// display names the phone shows for them.

/** Package name to display name. */
export const INSTALLED_APPS: Readonly<Record<string, string>> = {
  "one.tamso.app": "Tamso One",
  "org.example.camera": "Camera",
  "org.example.chat": "Chat",
  "org.example.scanner": "Scanner",
};
