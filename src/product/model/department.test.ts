/*
 * Checks how the department table is read in each direction: from a menu code to a department,
 * from a department to the portal model, and from a start URL back to the settings keys of its
 * credentials. The URL cases pass their own settings, so ties and near misses can be set up
 * without touching the deployment's values. The last block covers the conversion of ARGB numbers
 * to CSS colours.
 */
import {
  Department,
  departmentModel,
  departmentOfCode,
  departments,
  keyNamesOfUrl,
  type PortalUrlSettings,
} from './department';
import { cssColorOfArgb, WebViewCredentialsModel } from './web-view-credentials-model';
import { AppConstants } from '../constants/app-constants';

const urls = AppConstants.networkConstants;

describe('the catalogue', () => {
  it('lists Retail, Home Textile and Hotel & Tourism as codes 1 to 3', () => {
    expect(departments.map((r) => [r.code, r.department, r.title, r.menuLabel])).toEqual([
      [1, Department.retail, 'Perakende', 'Perakende'],
      [2, Department.homeTextile, 'Ev Tekstili', 'Ev Tekstili'],
      [3, Department.hotelTourism, 'Otel & Turizm', 'Otel&Turizm'],
    ]);
  });

  // Codes are matched by strict equality, so 1.5 is not rounded to a neighbour, and 0 and 4 fall
  // just outside the table.
  it.each([
    [1, Department.retail],
    [2, Department.homeTextile],
    [3, Department.hotelTourism],
    [0, undefined],
    [4, undefined],
    [1.5, undefined],
  ])('code %p names %p', (code, department) => {
    expect(departmentOfCode(code)).toBe(department);
  });

  it.each([
    [Department.retail, urls.retailUrl, 'Perakende'],
    [Department.homeTextile, urls.homeTextileUrl, 'Ev Tekstili'],
    [Department.hotelTourism, urls.hotelTourismUrl, 'Otel & Turizm'],
  ])('the model of %p carries its start URL, its title and the common colour', (d, url, title) => {
    const model = departmentModel(d);
    expect(model).toBeInstanceOf(WebViewCredentialsModel);
    expect({ ...model }).toEqual({ url, appBarColor: 0xff30519d, title });
  });

  it('builds a new, frozen model every time', () => {
    const first = departmentModel(Department.retail);
    const second = departmentModel(Department.retail);
    expect(first).not.toBe(second);
    expect(Object.isFrozen(first)).toBe(true);
    try {
      (first as { title: string }).title = 'x';
    } catch {
      // Strict code throws on the write; either way the value stays.
    }
    expect(first.title).toBe('Perakende');
  });
});

describe('the key-name rule', () => {
  // Port 80 is written out on purpose: it is the default for http, so a comparison that normalised
  // URLs would wrongly accept the address without a port.
  const demo: PortalUrlSettings = {
    homeTextileUrl: 'http://portal.example:80/',
    retailUrl: 'http://portal.example:81/',
    hotelTourismUrl: 'http://portal.example:82/',
  };

  it.each([
    ['http://portal.example:80/', 'textileUsername', 'textilePassword'],
    ['http://portal.example:81/', 'perakendeUsername', 'perakendePassword'],
    ['http://portal.example:82/', 'hotelTourismUsername', 'hotelTourismPassword'],
    ['http://portal.example:81', '', ''],
    ['http://portal.example:81//', '', ''],
    ['HTTP://portal.example:81/', '', ''],
    ['http://PORTAL.example:80/', '', ''],
    ['http://portal.example/', '', ''],
    [' http://portal.example:82/', '', ''],
    ['', '', ''],
  ])('%p gives %p and %p', (url, usernameKeyName, passwordKeyName) => {
    expect(keyNamesOfUrl(url, demo)).toEqual({ usernameKeyName, passwordKeyName });
  });

  // Each row makes two settings hold one URL, so only the precedence can decide. In the first,
  // Retail takes Home Textile's port 80 address; Home Textile has precedence 1 and Retail 2, so
  // the textile keys win.
  it.each([
    ['Home Textile before Retail', { ...demo, retailUrl: demo.homeTextileUrl }, 'textileUsername'],
    [
      'Retail before Hotel & Tourism',
      { ...demo, hotelTourismUrl: demo.retailUrl },
      'perakendeUsername',
    ],
    [
      'Home Textile before Hotel & Tourism',
      { ...demo, hotelTourismUrl: demo.homeTextileUrl },
      'textileUsername',
    ],
  ])('when two settings are equal, %s', (_, settings, usernameKeyName) => {
    // Picks the URL the two settings share: port 81 in the one case that expects Retail, port 80
    // in the others.
    const url = usernameKeyName === 'textileUsername' ? demo.homeTextileUrl : demo.retailUrl;
    expect(keyNamesOfUrl(url, settings).usernameKeyName).toBe(usernameKeyName);
  });

  // Holds only while the built-in URLs differ: with two equal ones, the later row in precedence
  // would get the earlier row's key names.
  it('finds every department the catalogue builds a model for, with the built-in settings', () => {
    expect(departments.map((r) => keyNamesOfUrl(departmentModel(r.department).url))).toEqual(
      departments.map((r) => ({ usernameKeyName: r.usernameKey, passwordKeyName: r.passwordKey })),
    );
  });
});

describe('cssColorOfArgb', () => {
  // The alpha byte moves from the front to the end: 0x80ff0000 splits into alpha 80 and colour
  // ff0000, giving #ff000080. Zero keeps all eight digits, and bits above the lowest 32 are
  // dropped, so 0x1ff30519d reads as 0xff30519d.
  it.each([
    [0xff30519d, '#30519dff'],
    [0x80ff0000, '#ff000080'],
    [0x0000000000, '#00000000'],
    [0x1ff30519d, '#30519dff'],
  ])('%p is %p', (argb, css) => {
    expect(cssColorOfArgb(argb)).toBe(css);
  });
});
