import { DateTimeExtension } from './date-time-extension';

describe('DateTimeExtension.toddMMyyyyHHmm', () => {
  it.each([
    [new Date(2025, 1, 1, 14, 5, 59), '01.02.2025 14:05'],
    [new Date(2024, 2, 5, 9, 7), '05.03.2024 09:07'],
    [new Date(2024, 11, 31, 21, 30), '31.12.2024 21:30'],
    [new Date(2024, 0, 1, 0, 0), '01.01.2024 00:00'],
    [new Date(2024, 5, 15, 12, 0), '15.06.2024 12:00'],
    [new Date(2023, 9, 10, 23, 59, 59, 999), '10.10.2023 23:59'],
  ])('%s gives %s (local time, 24-hour clock)', (date, text) => {
    expect(DateTimeExtension.toddMMyyyyHHmm(date)).toBe(text);
  });
});
