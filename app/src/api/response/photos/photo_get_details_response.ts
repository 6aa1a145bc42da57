// The reply of "/photos/photos_get_details_by_photo": the relay's envelope
// around the device's answer (a JSON text) with what the device knows of one
// photo or video. Every key is read strictly: a present value of another kind
// fails the whole reply.
import { type JsonObject, JsonReader } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** The camera and capture values of a video's container. */
export class GeneralInfo {
  constructor(
    public cameraModel: string,
    public creationTime: string,
    public location: string,
    public cameraMake: string,
  ) {}

  static fromJson(json: JsonObject): GeneralInfo {
    const r = JsonReader.of(json);
    return new GeneralInfo(
      r.text("camera_model", ""),
      r.text("creation_time", ""),
      r.text("location", ""),
      r.text("camera_make", ""),
    );
  }

  toJson(): JsonObject {
    return {
      camera_model: this.cameraModel,
      creation_time: this.creationTime,
      location: this.location,
      camera_make: this.cameraMake,
    };
  }
}

/** A video's audio stream; -1 and "" stand for unknown. */
export class AudioInfo {
  constructor(
    public channels: number,
    public codec: string,
    public sampleRate: number,
  ) {}

  static fromJson(json: JsonObject): AudioInfo {
    const r = JsonReader.of(json);
    return new AudioInfo(r.int("channels", -1), r.text("codec", ""), r.int("sample_rate", -1));
  }

  toJson(): JsonObject {
    return { channels: this.channels, codec: this.codec, sample_rate: this.sampleRate };
  }
}

/** A video's picture stream and container; -1 and "" stand for unknown. */
export class VideoInfo {
  constructor(
    public profile: string,
    public container: string,
    public orientation: number,
    public level: string,
    public height: number,
    public width: number,
    public bitRate: number,
    public codec: string,
    public frameRate: number,
    public duration: number,
  ) {}

  static fromJson(json: JsonObject): VideoInfo {
    const r = JsonReader.of(json);
    return new VideoInfo(
      r.text("profile", ""),
      r.text("container", ""),
      r.int("orientation", -1),
      r.text("level", ""),
      r.int("height", -1),
      r.int("width", -1),
      r.int("bit_rate", -1),
      r.text("codec", ""),
      r.int("frame_rate", -1),
      r.int("duration", -1),
    );
  }

  toJson(): JsonObject {
    return {
      profile: this.profile,
      container: this.container,
      orientation: this.orientation,
      level: this.level,
      height: this.height,
      width: this.width,
      bit_rate: this.bitRate,
      codec: this.codec,
      frame_rate: this.frameRate,
      duration: this.duration,
    };
  }
}

/** The details of one item; absent values are none. */
export class PhotoSubDataInfoArgs {
  width?: number;
  height?: number;
  orientation?: number;
  exifOrientation = 0;
  datetime?: string;
  city?: string;
  state?: string;
  country?: string;
  location?: string;
  make?: string;
  model?: string;
  aperture?: string;
  exposure?: string;
  fNumber?: string;
  iso?: number;
  flash?: string;
  focalLength?: string;
  meteringMode?: string;
  programMode?: string;
  cmnFolderNameMap: Record<string, string> = {};
  general?: GeneralInfo;
  audio?: AudioInfo;
  video?: VideoInfo;

  static fromJson(json: JsonObject): PhotoSubDataInfoArgs {
    const r = JsonReader.of(json);
    const info = new PhotoSubDataInfoArgs();
    info.width = r.optInt("width");
    info.height = r.optInt("height");
    info.orientation = r.optInt("orientation");
    info.exifOrientation = r.int("exif_orientation", 0);
    info.datetime = r.optText("datetime");
    info.city = r.optText("city");
    info.state = r.optText("state");
    info.country = r.optText("country");
    info.location = r.optText("location");
    info.make = r.optText("make");
    info.model = r.optText("model");
    info.aperture = r.optText("aperture");
    info.exposure = r.optText("exposure");
    info.fNumber = r.optText("F-number");
    info.iso = r.optInt("ISO");
    info.flash = r.optText("flash");
    info.focalLength = r.optText("focal_length");
    info.meteringMode = r.optText("metering_mode");
    info.programMode = r.optText("program_mode");
    info.cmnFolderNameMap =
      r.optObject("cmn_folder_name_map", (map) => {
        const names: Record<string, string> = {};
        const m = JsonReader.of(map);
        for (const key of Object.keys(map)) names[key] = m.text(key);
        return names;
      }) ?? {};
    info.general = r.optObject("general", GeneralInfo.fromJson);
    info.audio = r.optObject("audio", AudioInfo.fromJson);
    info.video = r.optObject("video", VideoInfo.fromJson);
    return info;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      width: this.width,
      height: this.height,
      orientation: this.orientation,
      exif_orientation: this.exifOrientation,
      datetime: this.datetime,
      city: this.city,
      state: this.state,
      country: this.country,
      location: this.location,
      make: this.make,
      model: this.model,
      aperture: this.aperture,
      exposure: this.exposure,
      "F-number": this.fNumber,
      ISO: this.iso,
      flash: this.flash,
      focal_length: this.focalLength,
      metering_mode: this.meteringMode,
      program_mode: this.programMode,
      cmn_folder_name_map: this.cmnFolderNameMap,
      general: this.general?.toJson(),
      audio: this.audio?.toJson(),
      video: this.video?.toJson(),
    };
    for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
    return json;
  }
}

/** The device's error record. */
export class PhotoSubDataErrorArgs {
  constructor(
    public msg?: string,
    public args?: JsonObject,
    public id?: string,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataErrorArgs {
    const r = JsonReader.of(json);
    return new PhotoSubDataErrorArgs(
      r.optText("msg"),
      r.optObject("args", (args) => args),
      r.optText("id"),
    );
  }

  toJson(): JsonObject {
    return { msg: this.msg, args: this.args, id: this.id };
  }
}

/** The device's answer; its error is "error", else the id of "err". */
export class PhotoSubDataArgs {
  constructor(
    public result?: boolean,
    public data?: PhotoSubDataInfoArgs,
    public error?: string,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataArgs {
    const r = JsonReader.of(json);
    const err = r.optObject("err", PhotoSubDataErrorArgs.fromJson);
    return new PhotoSubDataArgs(
      r.optBool("result"),
      r.optObject("data", PhotoSubDataInfoArgs.fromJson),
      r.optText("error") ?? err?.id,
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson(), error: this.error };
  }
}

/** The relay's "data": the device's answer as JSON text. */
export class PhotoDataArgs extends RelayedAnswer<PhotoSubDataArgs> {
  static fromJson(json: JsonObject): PhotoDataArgs {
    return new PhotoDataArgs(RelayedAnswer.read(json, PhotoSubDataArgs.fromJson));
  }
}

/** The details reply of one photo or video. */
export class GetPhotoDetailsResponse {
  constructor(
    public result: boolean,
    public data?: PhotoDataArgs,
  ) {}

  static fromJson(json: unknown): GetPhotoDetailsResponse {
    const r = JsonReader.of(json);
    return new GetPhotoDetailsResponse(
      r.bool("result", false),
      r.optObject("data", PhotoDataArgs.fromJson),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() };
  }
}
