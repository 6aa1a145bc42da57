import { describe, expect, it } from "vitest";
import {
  ServiceEnableStatusMainData,
  ServiceSwitchResponse,
  ServiceSwitchStatusData,
  ServiceSwitchStatusMainData,
} from "../backup/cloud_backup";
import { NotifyDataItem, NotifyDataItemArgs } from "../files/notify";

describe("the log forms of replies", () => {
  const args = NotifyDataItemArgs.fromJson({
    name: "Tamso",
    account: "a@tamso.test",
    assign_id: "secret-assign",
    authorization_code: "secret-code",
    status: "OK",
    suffix_assignid: "42",
    evt_id: "e1",
  });

  it("masks the assign id and the authorization code of a notification, and writes absent values as null", () => {
    expect(args.toString()).toBe(
      "name:Tamso account:a@tamso.test assignID:************ authorizationID:null authorizationType:null authorizationCode:************ displayName:null logStatus:OK suffixAssignId:42 evtId:e1",
    );
    expect(new NotifyDataItemArgs().toString()).toContain("assignID:null");
    const item = NotifyDataItem.fromJson({
      id: "7",
      type: "SHARE",
      status: "READ",
      from: "b",
      time: "1",
      args: args.toJson(),
    });
    expect(item.toString()).toBe(
      "id:7 SHARE READ from:b time:1 name:Tamso account:a@tamso.test assignID:************ authorizationID:null authorizationType:null authorizationCode:************ displayName:null logStatus:OK evtId:e1",
    );
  });

  it.each([
    ["result:true", new ServiceSwitchStatusMainData(true, true)],
    ["data:result:false", new ServiceSwitchStatusData(new ServiceSwitchStatusMainData(false))],
    [
      "result:true, data:data:result:true",
      new ServiceSwitchResponse(
        true,
        new ServiceSwitchStatusData(new ServiceSwitchStatusMainData(true)),
      ),
    ],
    ["result:false, data:null", new ServiceSwitchResponse(false)],
    ['result:true, data:{"face":true}', new ServiceEnableStatusMainData({ face: true }, true)],
  ])("writes the record whose form is %s", (text, record) => {
    expect(String(record)).toBe(text);
  });
});
