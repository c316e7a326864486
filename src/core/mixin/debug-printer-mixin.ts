import type { AbstractConstructor } from './mixin';

/** Debug-printing capability; it adds no members. */
export function DebugPrinterMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithDebugPrinter extends Base {}
  return WithDebugPrinter;
}
