import fs from 'node:fs';
import path from 'node:path';

import { departmentCatalogue, departmentsByUrlPrecedence } from './department-catalogue.cjs';
import type { Deployment } from './deployment.cjs';
import { departmentCatalogue as appCatalogue } from '../../src/product/model/department-catalogue';

const projectRoot = path.resolve(__dirname, '..', '..');
const catalogueDir = path.join(projectRoot, 'src', 'product', 'model');
const demo = (): Deployment =>
  JSON.parse(fs.readFileSync(path.join(projectRoot, 'deployment', 'demo.json'), 'utf8'));

test("the tools read the app's catalogue, row for row, with the tile pictures' paths", () => {
  const rows = departmentCatalogue();
  expect(rows.map(({ tileImage: _, ...row }) => row)).toEqual(
    appCatalogue.map(({ tileImage: _, ...row }) => row),
  );
  for (const row of rows) {
    expect(fs.existsSync(path.resolve(catalogueDir, row.tileImage))).toBe(true);
  }
});

test('the portal URL settings come in the order the portal compares them', () => {
  expect(departmentsByUrlPrecedence().map((row) => row.urlSetting)).toEqual([
    'homeTextileUrl',
    'retailUrl',
    'hotelTourismUrl',
  ]);
});

describe('with a fourth department in the catalogue', () => {
  const logistics = {
    name: 'logistics',
    code: 4,
    handle: 'lojistik',
    tileImage: '../../../assets/images/lojistik.png',
    urlSetting: 'logisticsUrl',
    urlPrecedence: 4,
    title: 'Lojistik',
    menuLabel: 'Lojistik',
    usernameKey: 'logisticsUsername',
    passwordKey: 'logisticsPassword',
  };
  let deployment: typeof import('./deployment.cjs');

  beforeEach(() => {
    jest.isolateModules(() => {
      jest.doMock('./department-catalogue.cjs', () => {
        const actual = jest.requireActual<typeof import('./department-catalogue.cjs')>(
          './department-catalogue.cjs',
        );
        const rows = [...actual.departmentCatalogue(), logistics];
        return { departmentCatalogue: () => rows, departmentsByUrlPrecedence: () => rows };
      });
      deployment = jest.requireActual<typeof import('./deployment.cjs')>('./deployment.cjs');
    });
  });

  test('a deployment must give its URL, which the generated app settings then carry', () => {
    expect(() => deployment.validateDeployment(demo(), 'test')).toThrow(/portalUrls\.logisticsUrl/);
    const d = demo();
    d.portalUrls.logisticsUrl = 'http://127.0.0.1:8083/';
    const valid = deployment.validateDeployment(d, 'test');
    const module = deployment.renderFirebaseOptionsModule(valid, 'test');
    expect(module).toContain('  readonly logisticsUrl: string;');
    expect(module).toContain('logisticsUrl: "http://127.0.0.1:8083/"');
  });
});
