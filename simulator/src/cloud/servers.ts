// Starts the maker's cloud servers on their own loopback ports, over the world
// every phone shares; each phone's host bridge resolves the cloud's names to
// them (`routes`).
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { PHONE_KEY_HEADER } from "../http/access";
import type { WorldSim } from "../sim";
import { CHAT_BLOB_FOLDER } from "../state/chat";
import { CLOUD_DOMAIN } from "../util/cloud_domain";
import { accountServiceRouter } from "./account_service";
import {
  CHAT_ANSWER_HEADERS,
  CHAT_HOST,
  CHAT_REQUEST_HEADERS,
  type ChatFaults,
  chatRouter,
} from "./chat/chat_router";
import { ChatService } from "./chat/chat_service";
import { helpLinkRouter, PREVIEW_HOST } from "./help_link_service";
import type { CloudRoute } from "./hosts";
import { CONTENT_HOST, promotionContentRouter } from "./promotion_content";
import { type CloudServer, type CloudServerParts, startCloudServer } from "./server";
import { WHAT_NEW_HOST, whatNewRouter } from "./what_new";

/** The running cloud servers. */
export interface CloudServers {
  /** The cloud account service (sign-up, activation, account status). */
  account: CloudServer;
  /** The help-link table. */
  helpLink: CloudServer;
  /** The download server with the what's-new document. */
  whatNew: CloudServer;
  /** The chat service, its server and a test's faults of it. */
  chat: { server: CloudServer; service: ChatService; faults: ChatFaults };
  /** The cloud's host names as a phone's host bridge resolves them to these servers. */
  routes: CloudRoute[];
  /** The content server with the promotion videos. */
  content: CloudServer;
  close(): Promise<void>;
}

/** The cloud servers by name. */
export type CloudServerName = "account" | "helpLink" | "whatNew" | "chat" | "content";

/** Where each cloud server can be reached. */
export interface CloudServerAddresses {
  account: { port: number; url: string };
  helpLink: { port: number; url: string };
  whatNew: { port: number; url: string };
  chat: { port: number; url: string };
}

/**
 * Starts the cloud servers; `appOrigins` gives the origins of the app's pages,
 * `isTestControl` tells a request of the simulator's test control, `ports` the
 * port each server asks for first, by its name here (an ephemeral one without).
 */
export async function startCloudServers(
  sim: WorldSim,
  parts: Omit<CloudServerParts, "router">,
  isTestControl: (req: IncomingMessage) => boolean,
  ports: Partial<Record<CloudServerName, number>> = {},
): Promise<CloudServers> {
  const account = await startCloudServer(
    { ...parts, router: accountServiceRouter(sim), allowHeaders: [PHONE_KEY_HEADER] },
    ports.account,
  );
  const helpLink = await startCloudServer(
    { ...parts, router: helpLinkRouter() },
    ports.helpLink,
  ).catch(async (error) => {
    await account.close();
    throw error;
  });
  const whatNew = await startCloudServer(
    { ...parts, router: await whatNewRouter(sim.dataDir) },
    ports.whatNew,
  ).catch(async (error) => {
    await Promise.all([account.close(), helpLink.close()]);
    throw error;
  });
  const chatService = new ChatService(sim.state, join(sim.dataDir, CHAT_BLOB_FOLDER));
  await chatService.recoverCutUploads();
  const chatFaults: ChatFaults = { next: new Map() };
  const chat = await startCloudServer(
    {
      ...parts,
      router: chatRouter(chatService, chatFaults, (ctx) => isTestControl(ctx.req)),
      allowHeaders: CHAT_REQUEST_HEADERS,
      exposeHeaders: CHAT_ANSWER_HEADERS,
    },
    ports.chat,
  ).catch(async (error) => {
    await Promise.all([account.close(), helpLink.close(), whatNew.close()]);
    throw error;
  });
  const content = await startCloudServer(
    { ...parts, router: promotionContentRouter(sim.dataDir) },
    ports.content,
  ).catch(async (error) => {
    await Promise.all([account.close(), helpLink.close(), whatNew.close(), chat.close()]);
    throw error;
  });
  const routes: CloudRoute[] = [
    { host: CHAT_HOST, pathPrefix: "/", baseUrl: () => chat.url },
    { host: CLOUD_DOMAIN, pathPrefix: "/", baseUrl: () => account.url, takesPhoneKey: true },
    { host: CLOUD_DOMAIN, pathPrefix: "/zuvo/v1/clientapp/", baseUrl: () => helpLink.url },
    { host: WHAT_NEW_HOST, pathPrefix: "/whatsnew/", baseUrl: () => whatNew.url },
    // The video site's picture host: the help videos' previews.
    { host: PREVIEW_HOST, pathPrefix: "/vi/", baseUrl: () => helpLink.url },
    { host: CONTENT_HOST, pathPrefix: "/TamsoOne/", baseUrl: () => content.url },
  ];
  return {
    routes,
    account,
    helpLink,
    whatNew,
    chat: { server: chat, service: chatService, faults: chatFaults },
    content,
    close: async () => {
      chatService.close();
      await Promise.all([
        account.close(),
        helpLink.close(),
        whatNew.close(),
        chat.close(),
        content.close(),
      ]);
    },
  };
}

/** The ports and addresses of the cloud servers, as a running simulator reports them. */
export function cloudAddresses(servers: CloudServers): CloudServerAddresses {
  return {
    account: { port: servers.account.port, url: servers.account.url },
    helpLink: { port: servers.helpLink.port, url: servers.helpLink.url },
    whatNew: { port: servers.whatNew.port, url: servers.whatNew.url },
    chat: { port: servers.chat.server.port, url: servers.chat.server.url },
  };
}
