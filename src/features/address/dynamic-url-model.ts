import {
  ConfigFormatError,
  isJsonObject,
  optionalArray,
  optionalBoolean,
  optionalInteger,
  optionalString,
  type JsonObject,
} from './json-fields';

/** One entry of the configuration answer: the address served to one configuration version. */
export class Data {
  constructor(
    readonly version: string | null,
    readonly url: string | null,
    /** "true" marks an active entry. */
    readonly status: string | null,
  ) {}

  /** Throws ConfigFormatError when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): Data {
    optionalString(json, 'name');
    const version = optionalString(json, 'version');
    const url = optionalString(json, 'url');
    optionalString(json, 'adminurl');
    optionalString(json, 'message');
    const status = optionalString(json, 'status');
    return new Data(version, url, status);
  }
}

/** The site configuration endpoint's answer; only its entry list is kept. */
export class DynamicURLModel {
  constructor(
    /** Null when the answer had no "data" (or null there). */
    readonly data: readonly Data[] | null,
  ) {}

  /** Throws ConfigFormatError when a key holds a value of the wrong JSON type. */
  static fromJson(json: JsonObject): DynamicURLModel {
    optionalBoolean(json, 'status');
    optionalInteger(json, 'count');
    const items = optionalArray(json, 'data');
    if (items === null) return new DynamicURLModel(null);
    const data = items.map((item, i) => {
      if (!isJsonObject(item)) throw new ConfigFormatError(`"data"[${i}] must be an object`);
      return Data.fromJson(item);
    });
    return new DynamicURLModel(data);
  }
}
