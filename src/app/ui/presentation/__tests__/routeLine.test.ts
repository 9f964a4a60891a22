/*
 * Pins how a line's flag and name become a country code, region, short name and title, and how its
 * id reaches a setter as text. Absent and non-text fields are covered as well as usable ones.
 */
import {
  resolveLineTitle,
  syncLineIdIfPossible,
  toRouteLinePresentation,
} from '..';

describe('toRouteLinePresentation', () => {
  // The title joins region and short name with a space, but a name that only repeats the country
  // is left out: 英国 gives 联合王国 alone. With an empty flag the code comes from the name, as 日本-东京
  // gives JP; Frankfurt 2 matches no country, so its code stays empty.
  it.each([
    // flag, name, countryCode, region, name, title
    ['HK', '香港 01', 'HK', '香港', '01', '香港 01'],
    ['', '日本-东京', 'JP', '日本', '东京', '日本 东京'],
    ['英国', '英国', 'UK', '联合王国', '英国', '联合王国'],
    ['gb', 'London', 'GB', 'gb', 'London', 'gb London'],
    ['印度', '孟买 | 01', 'IN', '印度', '孟买 | 01', '印度 孟买 | 01'],
    ['SG', 'sg_新加坡', 'SG', '新加坡', '新加坡', '新加坡 新加坡'],
    ['hongkong', 'HK/IPLC', 'HK', '香港', 'IPLC', '香港 IPLC'],
    ['', 'Frankfurt 2', '', 'Frankfurt', '2', 'Frankfurt 2'],
    ['kr', '韩国首尔', 'KR', '韩国', '韩国首尔', '韩国 韩国首尔'],
  ])('flag %j, name %j', (flag, name, countryCode, region, short, title) => {
    expect(toRouteLinePresentation({ id: 1, flag, name })).toEqual({
      countryCode,
      region,
      name: short,
      title,
    });
  });

  it('gives empty fields for no line and for fields that are not text', () => {
    const empty = { countryCode: '', region: '', name: '', title: '' };
    expect(toRouteLinePresentation(undefined)).toEqual(empty);
    expect(
      toRouteLinePresentation({
        flag: 7 as unknown as string,
        name: null as unknown as string,
      }),
    ).toEqual(empty);
    expect(resolveLineTitle(null)).toBe('');
  });

  it('does not take inherited names of a record for aliases', () => {
    // Plain objects inherit constructor, so an alias lookup without an own-key check would find a
    // function here.
    expect(
      toRouteLinePresentation({ flag: 'constructor', name: 'x' }).countryCode,
    ).toBe('');
  });
});

describe('syncLineIdIfPossible', () => {
  // An id of 0 is falsy yet valid, so presence cannot be tested by truthiness.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: 0 }, '0'],
    [{ id: 'a1' }, 'a1'],
  ])('hands %j to the app state as %j', (line, expected) => {
    const setLine = jest.fn();
    syncLineIdIfPossible(setLine, line);
    expect(setLine).toHaveBeenCalledWith(expected);
  });

  it('does nothing without an id or without a setter', () => {
    const setLine = jest.fn();
    syncLineIdIfPossible(setLine, { name: 'x' });
    syncLineIdIfPossible(setLine, null);
    syncLineIdIfPossible(undefined, { id: 1 });
    expect(setLine).not.toHaveBeenCalled();
  });
});
