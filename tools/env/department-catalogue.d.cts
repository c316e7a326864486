// Types of department-catalogue.cjs.

export interface CatalogueRow {
  name: string;
  code: number;
  handle: string;
  /** The tile picture's path, relative to the catalogue file. */
  tileImage: string;
  urlSetting: string;
  urlPrecedence: number;
  title: string;
  menuLabel: string;
  usernameKey: string;
  passwordKey: string;
}

export declare function departmentCatalogue(): readonly CatalogueRow[];
export declare function departmentsByUrlPrecedence(): CatalogueRow[];
