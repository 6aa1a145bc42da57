/** What the platform tells about the app itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.4.0"; "0.0.0" marks a development build. */
  version: string;
  buildNumber: string;
}

/** Reads the app information; the version comes from the build, "0.0.0" where no build set it (tests). */
export async function getPackageInfo(): Promise<PackageInfo> {
  const version: unknown = import.meta.env?.VITE_APP_VERSION;
  return {
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: typeof version === "string" && version !== "" ? version : "0.0.0",
    buildNumber: "",
  };
}
