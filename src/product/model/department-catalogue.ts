import type { ImageSourcePropType } from 'react-native';

import type { PortalUrls } from '@/firebase-options.generated';

/**
 * The group's departments, one row each, in tile and menu order. A new department is a new row
 * here, its start URL in the deployment, its tile image and its demo portal; the department
 * enum, the settings keys, the tiles, the portal menu, the settings screen's rows, the link
 * policy and the portal's key names all follow from this table.
 */
export const departmentCatalogue = [
  {
    name: 'retail',
    code: 1,
    handle: 'perakende',
    tileImage: require('../../../assets/images/perakende.png') as ImageSourcePropType,
    urlSetting: 'retailUrl',
    urlPrecedence: 2,
    title: 'Perakende',
    menuLabel: 'Perakende',
    usernameKey: 'perakendeUsername',
    passwordKey: 'perakendePassword',
  },
  {
    name: 'homeTextile',
    code: 2,
    handle: 'ev-tekstili',
    tileImage: require('../../../assets/images/ev_tekstili.png') as ImageSourcePropType,
    urlSetting: 'homeTextileUrl',
    urlPrecedence: 1,
    title: 'Ev Tekstili',
    menuLabel: 'Ev Tekstili',
    usernameKey: 'textileUsername',
    passwordKey: 'textilePassword',
  },
  {
    name: 'hotelTourism',
    code: 3,
    handle: 'otel-turizm',
    tileImage: require('../../../assets/images/otel_turizm.png') as ImageSourcePropType,
    urlSetting: 'hotelTourismUrl',
    urlPrecedence: 3,
    title: 'Otel & Turizm',
    menuLabel: 'Otel&Turizm',
    usernameKey: 'hotelTourismUsername',
    passwordKey: 'hotelTourismPassword',
  },
] as const satisfies readonly CatalogueRow[];

/** One row of the catalogue. */
export interface CatalogueRow {
  /** The department's name in code (`Department.<name>`). */
  readonly name: string;
  /** The menu code; equal to the row's position, counted from 1. */
  readonly code: number;
  /** The department's part of its controls' test handles ("tile-<handle>"). */
  readonly handle: string;
  /** The tile picture of the selection screen. */
  readonly tileImage: ImageSourcePropType;
  /** Which deployment setting holds the start URL. */
  readonly urlSetting: keyof PortalUrls;
  /**
   * The place of the row when a portal URL is compared with the URL settings, counted from 1:
   * it decides which department a URL names when two settings hold the same URL.
   */
  readonly urlPrecedence: number;
  /** The portal's app-bar title. */
  readonly title: string;
  /** The label of the department in the portal's menu. */
  readonly menuLabel: string;
  /** The settings key of the SAP user name captured on the department's portal. */
  readonly usernameKey: string;
  /** The settings key of the SAP password captured with it. */
  readonly passwordKey: string;
}

type Row = (typeof departmentCatalogue)[number];

/** The settings keys of the departments' SAP credentials. */
export type DepartmentKey = Row['usernameKey'] | Row['passwordKey'];

/** The departments' codes, by name. */
export type DepartmentCodes = { readonly [R in Row as R['name']]: R['code'] };
