import { BaseViewModel } from './core/base/base-view-model';
import { NavigationConstants, pageName } from './core/constants/navigation-constants';
import { getPages } from './navigation-pages';
import { departmentModel, Department } from './product/model/department';

test('the route table has one entry per route, in order, named "/" and the member', () => {
  expect(getPages().map((e) => e.name)).toEqual([
    '/splash',
    '/home',
    '/departmentSelection',
    '/createPassword',
    '/login',
    '/settings',
  ]);
  expect(pageName(NavigationConstants.departmentSelection)).toBe('/departmentSelection');
});

test('the portal route takes only a department model as its argument', () => {
  const home = getPages().find((e) => e.name === '/home');
  const takes = home?.takesArgument;
  expect(takes?.(departmentModel(Department.retail))).toBe(true);
  expect(takes?.({ ...departmentModel(Department.retail) })).toBe(false);
  expect(
    getPages()
      .filter((e) => e.takesArgument)
      .map((e) => e.name),
  ).toEqual(['/home']);
});

/** Compiled by the type check only: each route's argument and result are typed. */
export abstract class RouteTypes extends BaseViewModel<NavigationConstants.home> {
  async typed(): Promise<void> {
    const code: number | undefined = await this.toNamed(
      NavigationConstants.home,
      departmentModel(Department.retail),
    );
    void code;
    // @ts-expect-error the portal is opened with its department's model
    void this.toNamed(NavigationConstants.home);
    // @ts-expect-error a route without an argument takes none
    void this.toNamed(NavigationConstants.login, departmentModel(Department.retail));
    // @ts-expect-error a route without a result gives none
    const none: number = await this.toNamed(NavigationConstants.createPassword);
    void none;
    this.back({ result: 2 });
    // @ts-expect-error the portal closes with a department code
    this.back({ result: 'two' });
  }
}
