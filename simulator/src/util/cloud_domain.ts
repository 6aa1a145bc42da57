/** The maker's cloud domain, the app's built-in default cloud server. */
export const CLOUD_DOMAIN = "cloud.tamso.example";
