/*
 * Pins what the ExMap readers return for values of the wrong type, and the debug line they write
 * about it. The shared `map` holds one sample per case, and `read` returns a reader's value
 * together with the lines logged during that call. A value that already fits gives no line. Map
 * logging is switched on before each test and the capture is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_LIST, EMPTY_MAP, ExMap } from '../../../src/qmv_base/extensions/ex_map';
import { XLog } from '../../../src/qmv_base/utils/x_log';
import { captureXLog } from '../utils/log_capture';

const map: Record<string, unknown> = {
  text: 'abc',
  five: 5,
  int: 12,
  real: 3.9,
  negReal: -3.9,
  halfNeg: -0.5,
  intText: '12',
  signed: '-7',
  realText: '12.5',
  dblText: '2.5',
  expText: '-1e3',
  hexText: '0x10',
  empty: '',
  spaced: ' 42 ',
  yes: true,
  yesText: 'true',
  nul: null,
  list: [1, 2],
  obj: { a: 1 },
};

let log: ReturnType<typeof captureXLog>;
beforeEach(() => {
  log = captureXLog({ showMapLog: true });
});
afterEach(() => log.restore());

function read<T>(fn: () => T): { value: T; lines: string[] } {
  // Cleared first so that the returned lines belong to this one call.
  log.clear();
  const value = fn();
  return { value, lines: log.texts() };
}

describe('ExMap.s', () => {
  // Columns are key, default, result and log lines. A null value and a missing key are treated
  // alike: the default if there is one, else an empty text. Objects become JSON.
  it.each([
    ['text', undefined, 'abc', []],
    ['five', undefined, '5', ['D int five=5 => String:5']],
    ['missing', '-', '-', ['D missing=null => String:-']],
    ['missing', undefined, '', ['D missing=null => String:']],
    ['nul', undefined, '', ['D nul=null => String:']],
    ['yes', undefined, 'true', ['D bool yes=true => String:true']],
    ['obj', undefined, '{"a":1}', ['D Map obj={"a":1} => String:{"a":1}']],
  ] as const)('s(%s, %j) = %j', (key, def, want, lines) => {
    expect(read(() => ExMap.s(map, key, def))).toEqual({ value: want, lines });
  });
});

describe('ExMap.i', () => {
  // Fractions are cut towards zero, so -3.9 gives -3. Text must be a whole decimal integer once
  // trimmed: ' 42 ' gives 42, but '12.5' gives 0 rather than 12 and '0x10' gives 0 rather than 16.
  it.each([
    ['int', 12, []],
    ['real', 3, ['D double real=3.9 => int:3']],
    ['negReal', -3, ['D double negReal=-3.9 => int:-3']],
    ['halfNeg', 0, ['D double halfNeg=-0.5 => int:0']],
    ['intText', 12, ['D String intText=12 => int:12']],
    ['signed', -7, ['D String signed=-7 => int:-7']],
    ['spaced', 42, ['D String spaced= 42  => int:42']],
    ['realText', 0, ['D String realText=12.5 => int:0']],
    ['hexText', 0, ['D String hexText=0x10 => int:0']],
    ['empty', 0, ['D String empty= => int:0']],
    ['yes', 0, ['D bool yes=true => int:0']],
    ['missing', 0, ['D missing=null => int:0']],
  ] as const)('i(%s) = %d', (key, want, lines) => {
    const r = read(() => ExMap.i(map, key));
    expect(r).toEqual({ value: want, lines });
    // Cutting -0.5 towards zero yields -0 in JavaScript, which Object.is tells apart from 0; the
    // reader must give the plain 0.
    expect(Object.is(r.value, -0)).toBe(false);
  });
});

describe('ExMap.d', () => {
  // A whole number such as 5 counts as a fitting value and logs nothing. Text may use an exponent,
  // so '-1e3' gives -1000, but '0x10' gives 0 although Number() would read it as 16. Whole results
  // are logged with a decimal, as in 'double:12.0'.
  it.each([
    ['real', 3.9, []],
    ['five', 5, []],
    ['dblText', 2.5, ['D String dblText=2.5 => double:2.5']],
    ['intText', 12, ['D String intText=12 => double:12.0']],
    ['expText', -1000, ['D String expText=-1e3 => double:-1000.0']],
    ['text', 0, ['D String text=abc => double:0.0']],
    ['empty', 0, ['D String empty= => double:0.0']],
    ['hexText', 0, ['D String hexText=0x10 => double:0.0']],
    ['missing', 0, ['D missing=null => double:0.0']],
  ] as const)('d(%s) = %d', (key, want, lines) => {
    expect(read(() => ExMap.d(map, key))).toEqual({ value: want, lines });
  });
});

describe('ExMap.b, l, m', () => {
  // Only a real boolean counts: the text 'true' and the number 5 both give false. Here the log
  // names the type of a missing value as Null, which s, i and d leave out.
  it.each([
    ['yes', true, []],
    ['yesText', false, ['D String yesText=true => bool:false']],
    ['five', false, ['D int five=5 => bool:false']],
    ['missing', false, ['D Null missing=null => bool:false']],
  ] as const)('b(%s) = %s', (key, want, lines) => {
    expect(read(() => ExMap.b(map, key))).toEqual({ value: want, lines });
  });

  it('l answers the list itself, else the frozen empty list', () => {
    // toBe compares identity: the caller gets the map's own list, not a copy, so changing it
    // changes the source.
    expect(ExMap.l(map, 'list')).toBe(map.list);
    const r = read(() => ExMap.l(map, 'obj'));
    expect(r.value).toBe(EMPTY_LIST);
    expect(r.lines).toEqual(['D Map obj={"a":1} => list:[]']);
    expect(read(() => ExMap.l(map, 'missing')).lines).toEqual(['D Null missing=null => list:[]']);
    // The fallback is one shared object, so an element added by one caller would show up for all
    // others. Freezing turns such a push into a TypeError.
    expect(() => (EMPTY_LIST as unknown[]).push(1)).toThrow(TypeError);
  });

  it('m answers the map itself, else the frozen empty map', () => {
    expect(ExMap.m(map, 'obj')).toBe(map.obj);
    const r = read(() => ExMap.m(map, 'list'));
    expect(r.value).toBe(EMPTY_MAP);
    expect(r.lines).toEqual(['D List list=[1,2] => map:{}']);
    // Assigning to a frozen object throws only in strict mode, which module code has.
    expect(() => {
      (EMPTY_MAP as Record<string, unknown>).x = 1;
    }).toThrow(TypeError);
  });
});

describe('ExMap on odd maps', () => {
  it('finds only own members and reads a missing map as empty', () => {
    // An empty object inherits `constructor` and `toString` from Object.prototype, so a plain
    // lookup would find functions here instead of falling back to the default.
    expect(ExMap.s({}, 'constructor')).toBe('');
    expect(ExMap.s({}, 'toString', '-')).toBe('-');
    expect(ExMap.i(null, 'a')).toBe(0);
    expect(ExMap.m(undefined, 'a')).toBe(EMPTY_MAP);
  });

  it('writes nothing while the map log is off', () => {
    // The table for i shows that 'realText' logs a line, so the empty result below is due to this
    // switch alone.
    XLog.showMapLog = false;
    expect(read(() => ExMap.i(map, 'realText')).lines).toEqual([]);
  });
});
