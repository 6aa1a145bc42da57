// The sentence for a sign-in the device refuses unchecked after too many wrong ones, and for the
// cloud's password check of "Verify Your Account" refused so too. The catalogs
// hold no text that says so or when the device takes one again, so the device manager keeps its
// own sentence, one a language, with the time in the language's own clock style, and ends it
// with the catalog's "try again later", set after it as the language's script sets sentences.
import { heldUntilText, type UntilSentences } from "../../../utils/sentences";

const PAUSED_UNTIL: UntilSentences = {
  en: (time) => `Too many wrong sign-ins: signing in is paused until ${time}.`,
  de: (time) => `Zu viele falsche Anmeldungen: Die Anmeldung ist bis ${time} gesperrt.`,
  es: (time) =>
    `Demasiados inicios de sesión incorrectos: el inicio de sesión está en pausa hasta las ${time}.`,
  fr: (time) => `Trop de connexions erronées : la connexion est suspendue jusqu'à ${time}.`,
  it: (time) => `Troppi accessi errati: l'accesso è sospeso fino alle ${time}.`,
  ja: (time) => `ログインの誤りが多すぎます。${time}までログインできません。`,
  zh_CN: (time) => `登录错误次数过多，${time} 前无法登录。`,
  zh_TW: (time) => `登入錯誤次數過多，${time} 前無法登入。`,
};

/** Says that signing in is paused and when the device takes a sign-in again (`until`, ms since the epoch). */
export function signInPausedText(until: number): string {
  // The pause is counted in seconds: the time says them.
  return heldUntilText(PAUSED_UNTIL, until, {
    hour: "numeric",
    minute: "2-digit",
    second: "2-digit",
  });
}
