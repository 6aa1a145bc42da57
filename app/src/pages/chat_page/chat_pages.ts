// The chat pages whose code is fetched ahead, by the name under which the build
// lists each one's chunk files (`chunkPreload` in scripts/chunk_preload.ts) and
// the module it starts at: the room list asks for a room's files in one round
// while it is shown, so the first tap on a room waits on none of them.
export const CHAT_PAGE_MODULES = {
  ChatRoomPage: "src/pages/chat_page/chat_room_page.tsx",
} as const;
