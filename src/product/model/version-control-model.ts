import { BaseModel } from '@/core/base/base-model';

type JsonObject = Record<string, unknown>;

const hyphens = '-'.repeat(21);

function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function listText(list: readonly { toString(): string }[] | undefined): string {
  if (list === undefined) return 'null';
  return `[${list.map((element) => element.toString()).join(', ')}]`;
}

/** One released version: its number and whether updating to it is mandatory. */
export class VersionDetail {
  /** Points-separated integers, such as "1.2.0". */
  readonly version?: string;
  /** True when the update to this version is mandatory. */
  readonly isForce?: boolean;

  constructor(fields: { version?: string; isForce?: boolean } = {}) {
    this.version = fields.version;
    this.isForce = fields.isForce;
    Object.freeze(this);
  }

  /** Parses a version detail object; "version" must be a text and "is_force" a boolean. */
  static fromJson(json: JsonObject): VersionDetail {
    const version = json['version'];
    const isForce = json['is_force'];
    if (version !== undefined && version !== null && typeof version !== 'string') {
      throw new TypeError(`"version" must be a text, got ${kindOf(version)}`);
    }
    if (isForce !== undefined && isForce !== null && typeof isForce !== 'boolean') {
      throw new TypeError(`"is_force" must be a boolean, got ${kindOf(isForce)}`);
    }
    return new VersionDetail({ version: version ?? undefined, isForce: isForce ?? undefined });
  }

  toJson(): JsonObject {
    return { version: this.version ?? null, is_force: this.isForce ?? null };
  }

  toString(): string {
    return `versiyon: ${this.version ?? 'null'}, isForce: ${this.isForce ?? 'null'}`;
  }
}

/** One entry of a version list. */
export class VersionInfo {
  readonly versionInfo?: VersionDetail;

  constructor(fields: { versionInfo?: VersionDetail } = {}) {
    this.versionInfo = fields.versionInfo;
    Object.freeze(this);
  }

  /** Parses a version entry; "version_info" must be an object when present. */
  static fromJson(json: JsonObject): VersionInfo {
    const detail = json['version_info'];
    if (detail === undefined || detail === null) return new VersionInfo();
    if (!isJsonObject(detail)) {
      throw new TypeError(`"version_info" must be an object, got ${kindOf(detail)}`);
    }
    return new VersionInfo({ versionInfo: VersionDetail.fromJson(detail) });
  }

  toJson(): JsonObject {
    return { version_info: this.versionInfo?.toJson() ?? null };
  }

  toString(): string {
    return `Version Detail -> ${this.versionInfo?.toString() ?? 'null'}`;
  }
}

/**
 * The version list document: the released versions per platform, each list oldest first. A model
 * made without a document has all three lists absent.
 */
export class VersionControlModel extends BaseModel<VersionControlModel> {
  readonly android?: readonly VersionInfo[];
  /** Parsed and printed; not consulted by the update check. */
  readonly huawei?: readonly VersionInfo[];
  readonly ios?: readonly VersionInfo[];

  constructor(
    fields: {
      android?: readonly VersionInfo[];
      huawei?: readonly VersionInfo[];
      ios?: readonly VersionInfo[];
    } = {},
  ) {
    super();
    this.android = fields.android && Object.freeze([...fields.android]);
    this.huawei = fields.huawei && Object.freeze([...fields.huawei]);
    this.ios = fields.ios && Object.freeze([...fields.ios]);
    Object.freeze(this);
  }

  /**
   * Parses a version list document, all or nothing: any value of the wrong kind throws a
   * `TypeError` and no model is made. The receiver only chooses the type.
   */
  override fromJson(json: JsonObject): VersionControlModel {
    return new VersionControlModel({
      android: VersionControlModel._parseList(json, 'android'),
      huawei: VersionControlModel._parseList(json, 'huawei'),
      ios: VersionControlModel._parseList(json, 'ios'),
    });
  }

  override toJson(): JsonObject {
    return {
      android: this.android?.map((entry) => entry.toJson()) ?? null,
      huawei: this.huawei?.map((entry) => entry.toJson()) ?? null,
      ios: this.ios?.map((entry) => entry.toJson()) ?? null,
    };
  }

  override toString(): string {
    return (
      `Android Version List:\n${listText(this.android)}\n${hyphens}\n` +
      `Huawei Version List:\n${listText(this.huawei)}\n${hyphens}\n` +
      `IOS Version List:\n${listText(this.ios)}\n${hyphens}\n`
    );
  }

  private static _parseList(json: JsonObject, key: string): VersionInfo[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) {
      throw new TypeError(`"${key}" must be a list of version entries, got ${kindOf(value)}`);
    }
    return value.map((element: unknown, index: number) => {
      if (!isJsonObject(element)) {
        throw new TypeError(`"${key}"[${index}] must be an object, got ${kindOf(element)}`);
      }
      return VersionInfo.fromJson(element);
    });
  }
}
