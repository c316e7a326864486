import type { PortalUrls } from '@/firebase-options.generated';

import {
  departmentCatalogue,
  type CatalogueRow,
  type DepartmentCodes,
} from './department-catalogue';
import { WebViewCredentialsModel } from './web-view-credentials-model';
import { AppConstants } from '../constants/app-constants';
import type { SettingsKey } from '../utility/local-settings-store';

/**
 * The group's departments, by name (`Department.retail`); the value is the code the portal's
 * department menu names it by.
 */
export const Department = Object.freeze(
  Object.fromEntries(departmentCatalogue.map((row) => [row.name, row.code])),
) as DepartmentCodes;

// A department is both the constant above and this type, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Department = DepartmentCodes[keyof DepartmentCodes];

/** The start URLs of the portals, as the deployment settings hold them. */
export type PortalUrlSettings = PortalUrls;

/**
 * Everything the app associates with one department. One row drives the department's tile on
 * the selection screen, its item in the portal's department menu, its row on the settings
 * screen and the portal's route argument.
 */
export interface DepartmentRow extends Omit<CatalogueRow, 'usernameKey' | 'passwordKey'> {
  readonly department: Department;
  /** The portal's app-bar background, as ARGB. */
  readonly appBarColor: number;
  readonly usernameKey: SettingsKey;
  readonly passwordKey: SettingsKey;
}

/** The app-bar colour of every portal (opaque; red 48, green 81, blue 157). */
export const portalAppBarColor = 0xff30519d;

/** The catalogue, in tile and menu order. */
export const departments: readonly DepartmentRow[] = Object.freeze(
  departmentCatalogue.map((row): DepartmentRow => ({
    ...row,
    department: row.code,
    appBarColor: portalAppBarColor,
  })),
);

/** The catalogue row of `department`. */
export function departmentRow(department: Department): DepartmentRow {
  const row = departments.find((r) => r.department === department);
  if (!row) throw new Error(`Unknown department ${String(department)}`);
  return row;
}

/** A new portal argument for `department`, with the start URL the settings hold now. */
export function departmentModel(
  department: Department,
  settings: PortalUrlSettings = AppConstants.networkConstants,
): WebViewCredentialsModel {
  const row = departmentRow(department);
  return new WebViewCredentialsModel({
    url: settings[row.urlSetting],
    appBarColor: row.appBarColor,
    title: row.title,
  });
}

/** The department a menu code names: 1 Retail, 2 Home Textile, 3 Hotel & Tourism; else none. */
export function departmentOfCode(code: number): Department | undefined {
  return departments.find((r) => r.code === code)?.department;
}

/** The settings keys of a portal's credentials; both "" when its URL is no department's. */
export interface PortalKeyNames {
  readonly usernameKeyName: SettingsKey | '';
  readonly passwordKeyName: SettingsKey | '';
}

/**
 * The order in which a portal URL is compared with the departments' URL settings: by the rows'
 * `urlPrecedence` (Home Textile, Retail, Hotel & Tourism). It decides when two settings hold the
 * same URL.
 */
const rowsByUrlPrecedence: readonly DepartmentRow[] = [...departments].sort(
  (a, b) => a.urlPrecedence - b.urlPrecedence,
);

/**
 * The key names of the portal whose start URL is `url`. The URL is compared verbatim (no case
 * folding, no trailing-slash or port handling) with the settings, in the order above; the first
 * equal one decides.
 */
export function keyNamesOfUrl(
  url: string,
  settings: PortalUrlSettings = AppConstants.networkConstants,
): PortalKeyNames {
  for (const row of rowsByUrlPrecedence) {
    if (url === settings[row.urlSetting]) {
      return { usernameKeyName: row.usernameKey, passwordKeyName: row.passwordKey };
    }
  }
  return { usernameKeyName: '', passwordKeyName: '' };
}
