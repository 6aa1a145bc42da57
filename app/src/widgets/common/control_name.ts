// The name a control without a visible label of its own (an icon button, a
// picture tile) is announced by: a text of the catalog in the user's language,
// one of the app's own few names below where the catalog has none, or the
// name from outside of the thing the control shows (a folder's, an album's, a
// person's). A literal is none of them, so an English word in the code cannot
// name a control on a phone in another language.

import type { CatalogText } from "../../generated/l10n";
import { type OwnText, ownText, sameInEveryLanguage } from "../../utils/own_texts";

declare const own: unique symbol;
declare const given: unique symbol;

/** One of the app's own control names (`ownControlName`), in the current locale. */
export type OwnControlName = string & { readonly [own]: true };

/** A name from outside the app that names the control showing it (`givenControlName`). */
export type GivenControlName = string & { readonly [given]: true };

/** What may name a control that shows no label of its own. */
export type ControlName = CatalogText | OwnControlName | GivenControlName;

/**
 * The names the catalog has no text for, in each catalog's language; a
 * developer row's is one English text in every language, as the developer
 * rows' labels are.
 */
const OWN_CONTROL_NAMES = {
  photosBufferLimit: sameInEveryLanguage("Photos Buffer Limit"),
  plcCacheSize: sameInEveryLanguage("PLC Cache Size"),
  play: {
    en: "Play",
    de: "Abspielen",
    es: "Reproducir",
    fr: "Lire",
    it: "Riproduci",
    ja: "再生",
    zh_CN: "播放",
    zh_TW: "播放",
  },
  listView: {
    en: "List View",
    de: "Listenansicht",
    es: "Vista de lista",
    fr: "Vue en liste",
    it: "Vista elenco",
    ja: "リスト表示",
    zh_CN: "列表视图",
    zh_TW: "清單檢視",
  },
  queue: {
    en: "Queue",
    de: "Warteschlange",
    es: "Cola",
    fr: "File d'attente",
    it: "Coda",
    ja: "再生キュー",
    zh_CN: "播放队列",
    zh_TW: "播放佇列",
  },
  previous: {
    en: "Previous",
    de: "Zurück",
    es: "Anterior",
    fr: "Précédent",
    it: "Precedente",
    ja: "前へ",
    zh_CN: "上一首",
    zh_TW: "上一首",
  },
  shuffle: {
    en: "Shuffle",
    de: "Zufallswiedergabe",
    es: "Aleatorio",
    fr: "Lecture aléatoire",
    it: "Riproduzione casuale",
    ja: "シャッフル",
    zh_CN: "随机播放",
    zh_TW: "隨機播放",
  },
  position: {
    en: "Position",
    de: "Position",
    es: "Posición",
    fr: "Position",
    it: "Posizione",
    ja: "再生位置",
    zh_CN: "播放位置",
    zh_TW: "播放位置",
  },
  collapse: {
    en: "Collapse",
    de: "Einklappen",
    es: "Contraer",
    fr: "Réduire",
    it: "Comprimi",
    ja: "折りたたむ",
    zh_CN: "收起",
    zh_TW: "收合",
  },
  open: {
    en: "Open",
    de: "Öffnen",
    es: "Abrir",
    fr: "Ouvrir",
    it: "Apri",
    ja: "開く",
    zh_CN: "打开",
    zh_TW: "開啟",
  },
  showControls: {
    en: "Show Controls",
    de: "Steuerelemente einblenden",
    es: "Mostrar controles",
    fr: "Afficher les commandes",
    it: "Mostra controlli",
    ja: "コントロールを表示",
    zh_CN: "显示控件",
    zh_TW: "顯示控制項",
  },
  hideControls: {
    en: "Hide Controls",
    de: "Steuerelemente ausblenden",
    es: "Ocultar controles",
    fr: "Masquer les commandes",
    it: "Nascondi controlli",
    ja: "コントロールを隠す",
    zh_CN: "隐藏控件",
    zh_TW: "隱藏控制項",
  },
  tabBar: {
    en: "Tab Bar",
    de: "Tab-Leiste",
    es: "Barra de pestañas",
    fr: "Barre d'onglets",
    it: "Barra delle schede",
    ja: "タブバー",
    zh_CN: "标签栏",
    zh_TW: "標籤列",
  },
  cardView: {
    en: "Card View",
    de: "Kartenansicht",
    es: "Vista de tarjetas",
    fr: "Vue en cartes",
    it: "Vista schede",
    ja: "カード表示",
    zh_CN: "卡片视图",
    zh_TW: "卡片檢視",
  },
} as const satisfies Record<string, OwnText>;

/** One of the app's own control names in the current locale. */
export function ownControlName(key: keyof typeof OWN_CONTROL_NAMES): OwnControlName {
  return ownText<string>(OWN_CONTROL_NAMES[key]) as OwnControlName;
}

/** The name of a thing from outside the app (a folder, an album, a person, a place) as the name of the control that shows it. */
export function givenControlName(name: string): GivenControlName {
  return name as GivenControlName;
}
