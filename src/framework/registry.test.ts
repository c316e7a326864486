import { Controller } from './controller';
import { Registry } from './registry';

// Handing an instance out schedules its first-frame hook; keep that timer inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

class PortalModel extends Controller {}

test('a popped route keeps its registration until the route is disposed', () => {
  const registry = new Registry();
  let shown = 'home#1';
  registry.setRouteSource(() => shown);
  const first = registry.register(PortalModel, new PortalModel());
  // Gone back: nothing is marked, so a new screen of the same class would still get the old one.
  shown = 'selection#0';
  expect(registry.isRegistered(PortalModel)).toBe(true);
  expect(registry.register(PortalModel, new PortalModel())).toBe(first);
  // The closing transition is over and the route disposed.
  registry.disposeRoute('home#1');
  expect(registry.isRegistered(PortalModel)).toBe(false);
  shown = 'home#2';
  expect(registry.register(PortalModel, new PortalModel())).not.toBe(first);
});

test('a replaced route is marked at once; the newer registration survives its disposal', () => {
  const registry = new Registry();
  registry.setRouteSource(() => 'a#1');
  const old = registry.register(PortalModel, new PortalModel());
  registry.markRoute('a#1');
  registry.setRouteSource(() => 'a#2');
  const fresh = registry.register(PortalModel, new PortalModel());
  expect(fresh).not.toBe(old);
  registry.disposeRoute('a#1');
  expect(registry.find(PortalModel)).toBe(fresh);
});

test('services stay when the route they were registered on is disposed', () => {
  const registry = new Registry();
  registry.setRouteSource(() => 'splash#1');
  const service = registry.registerService(PortalModel, new PortalModel());
  registry.markRoute('splash#1');
  registry.disposeRoute('splash#1');
  expect(registry.find(PortalModel)).toBe(service);
});

test('find of an unregistered class fails naming the class', () => {
  expect(() => new Registry().find(PortalModel)).toThrow(/PortalModel is not registered/);
});
