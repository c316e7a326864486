import { envStoredForm, type EnvStoredValue, type EnvValueName } from './env.generated';

/**
 * Turns a stored environment value back into its text: position by position, the exclusive or
 * of the two lists gives the UTF-16 code of the character.
 */
export function decodeEnvValue(stored: EnvStoredValue): string {
  const codes: number[] = [];
  for (let i = 0; i < stored.second.length; i++) {
    codes.push(((stored.second[i] ^ stored.first[i]) >>> 0) & 0xffff);
  }
  return String.fromCharCode(...codes);
}

/** The deployment's environment values, each decoded on its first read and kept afterwards. */
export class Env {
  private static readonly _cache = new Map<EnvValueName, string>();

  private constructor() {}

  private static _value(name: EnvValueName): string {
    let value = Env._cache.get(name);
    if (value === undefined) {
      value = decodeEnvValue(envStoredForm[name]);
      Env._cache.set(name, value);
    }
    return value;
  }

  /** Id of the version list document in the collection `appVersionListCollection`. */
  static get appVersionListDocumentUid(): string {
    return Env._value('appVersionListDocumentUid');
  }

  /** The app's Android application id, handed to the store opener. */
  static get androidPackageName(): string {
    return Env._value('androidPackageName');
  }

  /** The app's identifier in Apple's App Store, handed to the store opener. */
  static get iosAppId(): string {
    return Env._value('iosAppId');
  }
}
