// The sentence for a passphrase the device refuses unread after too many wrong ones. The
// catalogs hold no text that says so or when the lock ends, so the app keeps its own sentence,
// one a language, with the time in the language's own clock style, and ends it with the
// catalog's "try again later", set after it as the language's script sets sentences.
import { heldUntilText, type UntilSentences } from "../../utils/sentences";

const LOCKED_UNTIL: UntilSentences = {
  en: (time) => `Too many wrong passwords: decrypting is locked until ${time}.`,
  de: (time) => `Zu viele falsche Passwörter: Das Entschlüsseln ist bis ${time} gesperrt.`,
  es: (time) =>
    `Demasiadas contraseñas incorrectas: el descifrado está bloqueado hasta las ${time}.`,
  fr: (time) => `Trop de mots de passe erronés : le déchiffrement est bloqué jusqu'à ${time}.`,
  it: (time) => `Troppe password errate: la decrittografia è bloccata fino alle ${time}.`,
  ja: (time) => `パスワードの誤りが多すぎます。${time}まで復号化できません。`,
  zh_CN: (time) => `密码错误次数过多，${time} 前无法解密。`,
  zh_TW: (time) => `密碼錯誤次數過多，${time} 前無法解密。`,
};

/** Says that the passphrase is locked and when the device takes one again (`until`, ms since the epoch). */
export function passphraseLockedText(until: number): string {
  return heldUntilText(LOCKED_UNTIL, until, { hour: "numeric", minute: "2-digit" });
}
