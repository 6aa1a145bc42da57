// The maker's download server: the what's-new document the app shows after an
// update, keyed by language code, then app version, with the lines of the new
// features and of the fixes. It is a plain file in the data folder; without
// it the server answers 404.
import { mkdir, readFile, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Router } from "../http/router";
import { writeOwnFile } from "../util/held";
import { cloudRouter } from "./account_service";

/** The download server's host name. */
export const WHAT_NEW_HOST = "download.tamso.example";
/** The document's path. */
export const WHAT_NEW_PATH = "/whatsnew/android.json";

/**
 * The document: language → version → {"new_feature": [lines],
 * "bug_fixes_and_enhancements": [lines]}. Its entries are left loose so a
 * test can publish a damaged one.
 */
export type WhatNewDocument = Record<string, Record<string, unknown> | null>;

/** What the server publishes the first time. */
export const DEFAULT_WHAT_NEW: WhatNewDocument = {
  en: {
    "0.1.0": {
      new_feature: [
        "Watch device videos at the quality that suits your connection.",
        "See your device's OS update and install it from your phone.",
      ],
      bug_fixes_and_enhancements: ["Photos load faster in long timelines."],
    },
  },
  fr: {
    "0.1.0": {
      new_feature: [
        "Regardez les vidéos de l'appareil dans la qualité adaptée à votre connexion.",
        "Consultez la mise à jour du système de l'appareil et installez-la depuis votre téléphone.",
      ],
      bug_fixes_and_enhancements: [
        "Les photos se chargent plus vite dans les longues chronologies.",
      ],
    },
  },
  de: {
    "0.1.0": {
      new_feature: [
        "Videos des Geräts in der passenden Qualität ansehen.",
        "Das Betriebssystem-Update des Geräts vom Telefon aus installieren.",
      ],
      bug_fixes_and_enhancements: ["Fotos laden in langen Zeitleisten schneller."],
    },
  },
  es: {
    "0.1.0": {
      new_feature: [
        "Vea los vídeos del dispositivo con la calidad que mejor se adapte a su conexión.",
        "Consulte la actualización del sistema del dispositivo e instálela desde su teléfono.",
      ],
      bug_fixes_and_enhancements: [
        "Las fotos se cargan más rápido en las líneas de tiempo largas.",
      ],
    },
  },
  it: {
    "0.1.0": {
      new_feature: [
        "Guarda i video del dispositivo nella qualità più adatta alla tua connessione.",
        "Controlla l'aggiornamento del sistema del dispositivo e installalo dal telefono.",
      ],
      bug_fixes_and_enhancements: ["Le foto si caricano più velocemente nelle sequenze lunghe."],
    },
  },
  ja: {
    "0.1.0": {
      new_feature: [
        "接続状況に合った画質でデバイスの動画を再生できます。",
        "デバイスのOSの更新を確認し、スマートフォンからインストールできます。",
      ],
      bug_fixes_and_enhancements: ["長いタイムラインで写真がより速く表示されます。"],
    },
  },
  zh: {
    "0.1.0": {
      new_feature: ["以適合您連線的畫質觀看裝置上的影片。", "從手機查看並安裝裝置的作業系統更新。"],
      bug_fixes_and_enhancements: ["在很長的時間軸中，相片載入得更快。"],
    },
  },
};

/** The document's file in the data folder. */
export function whatNewFile(dataDir: string): string {
  return join(dataDir, "cloud", "whatsnew", "android.json");
}

/** Puts `document` in the data folder for the download server to serve; null withdraws it (404). */
export async function publishWhatNew(
  dataDir: string,
  document: WhatNewDocument | null,
): Promise<void> {
  const file = whatNewFile(dataDir);
  if (document === null) return rm(file, { force: true });
  await mkdir(dirname(file), { recursive: true });
  await writeOwnFile(file, `${JSON.stringify(document, null, 2)}\n`);
}

/** The download server's routes; the default document is published the first time. */
export async function whatNewRouter(dataDir: string): Promise<Router> {
  const file = whatNewFile(dataDir);
  const published = await readFile(file).then(
    () => true,
    () => false,
  );
  if (!published) await publishWhatNew(dataDir, DEFAULT_WHAT_NEW);

  const router = cloudRouter("whats-new");
  router.route("GET", WHAT_NEW_PATH, async (ctx) => {
    const bytes = await readFile(file).catch(() => null);
    if (bytes === null) ctx.sendBody(404, "text/plain; charset=utf-8", "Not Found");
    else
      ctx.sendBody(200, "application/json; charset=utf-8", bytes, { "Cache-Control": "no-cache" });
  });
  return router;
}
