// dateFormat works in local time: these cases run on a phone in UTC+8
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import { $filter } from './filter';

// 2024-03-05 07:08:09.045 in UTC+8
const t = Date.UTC(2024, 2, 4, 23, 8, 9, 45);

describe('$filter', () => {
  // Epoch 0 is midnight UTC, so hour 8 proves that the TZ setting took effect; without it the
  // fixed texts below would be wrong for another reason.
  it('runs in UTC+8', () => {
    expect(new Date(0).getHours()).toBe(8);
  });

  // A run of two or more letters shows the last two digits: 123 ms is padded to "00123", and
  // dropping three characters leaves "23", even for SSS. A second run of the same letter stays as
  // it is.
  it.each([
    [0, undefined, '1970.01.01 08:00:00'],
    [t, undefined, '2024.03.05 07:08:09'],
    [t, 'yyyy-MM-dd', '2024-03-05'],
    [t, 'yy/M/d h:m:s', '24/3/5 7:8:9'],
    [t, 'YYYY年MM月', '2024年03月'],
    [t, 'q qq', '1 qq'],
    [t, 'qq', '01'],
    [t, 'S', '45'],
    [t, 'SS', '45'],
    [Date.UTC(2024, 2, 4, 23, 8, 9, 123), 'SSS', '23'],
    [Date.UTC(2024, 2, 4, 23, 8, 9, 5), 'S.SS', '5.SS'],
    [Date.UTC(2024, 11, 31, 15, 59, 0), 'yyyy.MM.dd hh:mm', '2024.12.31 23:59'],
    [t, 'MM MM', '03 MM'],
    [String(t), 'hh', '07'],
    [undefined, undefined, ''],
    ['abc', undefined, ''],
  ])('dateFormat(%j, %j) is %j', (time, fmt, shown) => {
    expect($filter.dateFormat(time as number, fmt)).toBe(shown);
  });

  it.each([
    [5, '05'],
    [12, '12'],
    [0, '00'],
    ['7', '07'],
    [123, '123'],
  ])('formatNumber(%j) is %j', (n, shown) => {
    expect($filter.formatNumber(n)).toBe(shown);
  });

  // With five characters the slice from the eighth on is empty, so nothing follows the stars.
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    ['12345', '123****'],
  ])('phoneHash(%j) is %j', (phone, shown) => {
    expect($filter.phoneHash(phone)).toBe(shown);
  });

  // Counts up to 9999 keep their own text; 123456 / 10000 is 12.3456, rounded to "12.35w".
  it.each([
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['0', ''],
    [9999, '9999'],
    [10000, '1.00w'],
    [123456, '12.35w'],
    ['25000', '2.50w'],
    [37, '37'],
  ])('fifBuynum(%j) is %j', (count, shown) => {
    expect($filter.fifBuynum(count)).toBe(shown);
  });

  it.each([
    ['王小明', '王***'],
    ['A', 'A***'],
    ['', ''],
    [null, ''],
  ])('nameHash(%j) is %j', (name, shown) => {
    expect($filter.nameHash(name)).toBe(shown);
  });
});
