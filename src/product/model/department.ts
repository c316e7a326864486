import type { ImageSourcePropType } from 'react-native';

import { AppConstants } from '../constants/app-constants';
import { SettingsKey } from '../utility/local-settings-store';
import { WebViewCredentialsModel } from './web-view-credentials-model';

/** The group's departments; the value is the code the portal's department menu names it by. */
export enum Department {
  retail = 1,
  homeTextile = 2,
  hotelTourism = 3,
}

/** The start URLs of the three portals, as the deployment settings hold them. */
export interface PortalUrlSettings {
  readonly homeTextileUrl: string;
  readonly retailUrl: string;
  readonly hotelTourismUrl: string;
}

/**
 * Everything the app associates with one department. One row drives the department's tile on
 * the selection screen, its item in the portal's department menu and the portal's route argument.
 */
export interface DepartmentRow {
  readonly department: Department;
  /** The menu code; equal to the row's position, counted from 1. */
  readonly code: number;
  /** The department's part of its controls' test handles ("tile-<handle>"). */
  readonly handle: string;
  /** The tile picture of the selection screen. */
  readonly tileImage: ImageSourcePropType;
  /** Which deployment setting holds the start URL. */
  readonly urlSetting: keyof PortalUrlSettings;
  /** The portal's app-bar title. */
  readonly title: string;
  /** The label of the department in the portal's menu. */
  readonly menuLabel: string;
  /** The portal's app-bar background, as ARGB. */
  readonly appBarColor: number;
  readonly usernameKey: SettingsKey;
  readonly passwordKey: SettingsKey;
}

/** The app-bar colour of every portal (opaque; red 48, green 81, blue 157). */
export const portalAppBarColor = 0xff30519d;

/** The catalogue, in tile and menu order. */
export const departments: readonly DepartmentRow[] = Object.freeze([
  {
    department: Department.retail,
    code: 1,
    handle: 'perakende',
    tileImage: require('../../../assets/images/perakende.png') as ImageSourcePropType,
    urlSetting: 'retailUrl',
    title: 'Perakende',
    menuLabel: 'Perakende',
    appBarColor: portalAppBarColor,
    usernameKey: SettingsKey.perakendeUsername,
    passwordKey: SettingsKey.perakendePassword,
  },
  {
    department: Department.homeTextile,
    code: 2,
    handle: 'ev-tekstili',
    tileImage: require('../../../assets/images/ev_tekstili.png') as ImageSourcePropType,
    urlSetting: 'homeTextileUrl',
    title: 'Ev Tekstili',
    menuLabel: 'Ev Tekstili',
    appBarColor: portalAppBarColor,
    usernameKey: SettingsKey.textileUsername,
    passwordKey: SettingsKey.textilePassword,
  },
  {
    department: Department.hotelTourism,
    code: 3,
    handle: 'otel-turizm',
    tileImage: require('../../../assets/images/otel_turizm.png') as ImageSourcePropType,
    urlSetting: 'hotelTourismUrl',
    title: 'Otel & Turizm',
    menuLabel: 'Otel&Turizm',
    appBarColor: portalAppBarColor,
    usernameKey: SettingsKey.hotelTourismUsername,
    passwordKey: SettingsKey.hotelTourismPassword,
  },
] satisfies DepartmentRow[]);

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
 * The order in which a portal URL is compared with the departments' URL settings: Home Textile,
 * Retail, Hotel & Tourism, then any further rows in catalogue order. It decides when two settings
 * hold the same URL.
 */
const urlPrecedence: readonly Department[] = [
  Department.homeTextile,
  Department.retail,
  Department.hotelTourism,
];

const rowsByUrlPrecedence: readonly DepartmentRow[] = [
  ...urlPrecedence.map(departmentRow),
  ...departments.filter((r) => !urlPrecedence.includes(r.department)),
];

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
