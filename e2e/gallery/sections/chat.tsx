// The chat room's shared items on the simulator's origin
// (?section=chat-shared-items-live&room=<name>): the gallery signs the page in
// as the demo account's app, points the chat engine at the service the device
// lists, reads the rooms and the named room's messages, and opens its shared
// items page. The chat room's own screens, which will open it, have not arrived.
import { useEffect, useState } from "react";
import { filter, firstValueFrom } from "rxjs";
import { ChatServiceApi } from "../../../app/src/api/chat_service/chat_service_api";
import { QvCloudServer } from "../../../app/src/api/cloud/cloud_server";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { BlocProvider } from "../../../app/src/blocs/core/bloc_provider";
import { SharedItemsPage } from "../../../app/src/pages/chat_page/shared_items_page";
import { ChatEngine, InitialStatus } from "../../../app/src/services/chat/chat_engine";
import { SingleCmdApi } from "../../../app/src/services/cmd/single_cmd_api";
import { ModalHost } from "../../../app/src/widgets/modal_host";
import { Navigator } from "../../../app/src/widgets/navigator";
import { registerSections } from "../registry";
import { Page, signedInAppBloc } from "./gallery_parts";

const params = new URLSearchParams(location.search);

/** The app signed in with the chat engine started and the named room's messages, members and the account's contacts fetched; gives the room's id. */
export async function openRoom(name: string): Promise<{ app: AppBloc; groupId: string }> {
  const app = await signedInAppBloc(params.get("account") ?? "demo@tamso.test");
  await ChatServiceApi.instance.initialByCloudSet(QvCloudServer.c2, () =>
    SingleCmdApi.instance.getChatDomainPort(),
  );
  const engine = ChatEngine.instance;
  // The app's own start of the engine may still run, from before it was pointed at the service:
  // a start asked now has it start again should it fail. Each try waits for the start to end.
  const ended = () =>
    firstValueFrom(engine.initialStatusStream.pipe(filter((s) => s !== InitialStatus.ing)));
  for (let tries = 0; tries < 3 && engine.initialStatus !== InitialStatus.success; tries++) {
    await engine.init();
    await ended();
  }
  await engine.fetchAgent.updateGroupList();
  const room = (await engine.dataProvider.getGroupList()).find((g) => g.name === name);
  if (!room) throw new Error(`no room named ${name}`);
  await engine.fetchAgent.updateGroupMessageList(room.id);
  await engine.fetchAgent.updateGroupMemberList(room.id);
  await engine.fetchAgent.updateContactList();
  return { app, groupId: room.id };
}

function SharedItemsLive() {
  const name = params.get("room");
  const [opened, setOpened] = useState<{ app: AppBloc; groupId: string } | null>(null);
  const [failure, setFailure] = useState("");
  useEffect(() => {
    if (name) openRoom(name).then(setOpened, (error) => setFailure(String(error)));
  }, [name]);
  if (!name) return <Page title="Shared items">The chat tests open a room here.</Page>;
  if (failure) return <div data-testid="chat-live-failed">{failure}</div>;
  if (!opened) return null;
  return (
    <BlocProvider bloc={opened.app}>
      <ModalHost>
        <div style={{ position: "fixed", inset: 0 }}>
          <Navigator isRoot root={<SharedItemsPage groupId={opened.groupId} />} />
        </div>
      </ModalHost>
    </BlocProvider>
  );
}

registerSections({
  id: "chat-shared-items-live",
  title: "Chat shared items (live)",
  render: () => <SharedItemsLive />,
});
