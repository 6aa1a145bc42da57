// The chat room's own text colours. Each is one of the theme's roles that
// reads at 4.5:1 or more on everything the room draws it on, in both
// appearances: the page, the plain bubble, the quoted panels and the bar.
import { ThemeColor } from "../common/theme_bridge";

export const ChatTextColor = {
  /**
   * The room's secondary lines: header times, upload lines, day separators,
   * file sizes and expiry dates, the recalled line, quoted authors and the
   * composer's quoted text, the member count.
   */
  grey: ThemeColor.onPrimary,
  /** A link in a line of the room ("Resend"). */
  link: ThemeColor.tertiary,
} as const;
