// The demo account's avatar: a small generated picture of its initial.
import sharp from "sharp";
import { writeAvatar } from "../state/account_avatars";
import type { StateDb } from "../state/store";
import { DEMO_ACCOUNT } from "./catalog";

/** Gives the demo account its avatar. */
export async function seedAvatar(state: StateDb): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
    <rect width="160" height="160" fill="#2a7f86"/>
    <circle cx="80" cy="62" r="30" fill="#e8f4f4"/>
    <rect x="34" y="102" width="92" height="46" rx="23" fill="#e8f4f4"/>
  </svg>`;
  const image = await sharp(Buffer.from(svg)).png().toBuffer();
  writeAvatar(state, DEMO_ACCOUNT, { contentType: "image/png", image });
}
