// Types of managed-config-checks.cjs.

export declare function checkRestrictionsManifest(xml: string): Promise<string[]>;
/**
 * Keys are matched in both directions: a restriction outside the rows and a row without one are
 * problems.
 */
export declare function checkAppRestrictions(
  restrictionsXml: string,
  stringsXml: string,
  rows: readonly {
    key: string;
    kind: string;
    default: unknown;
    title: string;
    description: string;
  }[],
): Promise<string[]>;
