import { Logger } from './logger';
import { LogColors } from '../enum/log-colors';

const ESC = '\u001b';

describe('Logger.logMsg', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it.each([
    [LogColors.black, 0, '[30m'],
    [LogColors.red, 1, '[31m'],
    [LogColors.green, 2, '[32m'],
    [LogColors.yellow, 3, '[33m'],
    [LogColors.blue, 4, '[34m'],
    [LogColors.magenta, 5, '[35m'],
    [LogColors.cyan, 6, '[36m'],
    [LogColors.white, 7, '[37m'],
  ])('colour %s (index %s) writes ESC%s in front of the message', (color, index, prefix) => {
    expect(color).toBe(index);
    Logger.logMsg(color, 'hello');
    expect(log).toHaveBeenCalledWith(`${ESC}${prefix}hello${ESC}[0m`);
  });

  it('writes a red block with line feeds as one call, prefix first and reset last', () => {
    Logger.logMsg(LogColors.red, 'first\nsecond\n\nthird\n');
    expect(log).toHaveBeenCalledTimes(1);
    const text: string = log.mock.calls[0][0];
    expect(text.startsWith(`${ESC}[31m`)).toBe(true);
    expect(text.endsWith(`${ESC}[0m`)).toBe(true);
    expect(text).toBe(`${ESC}[31mfirst\nsecond\n\nthird\n${ESC}[0m`);
  });
});
