/*
 * Pins down how log contexts are turned into plain data that can be uploaded: secrets blanked,
 * sizes and depth bounded, and values JSON cannot hold replaced by text. The first groups use
 * fixed inputs with exact results. The property group then generates nested, cyclic and oversized
 * values and walks each result to check the same rules at every node. The last case covers a key
 * that could otherwise change the result's prototype.
 */
import fc from 'fast-check';
import { isSecretKey } from '../../../platform/logger';
import {
  CRM_MAX_DEPTH,
  CRM_MAX_ENTRIES,
  CRM_STACK_LIMIT,
  CRM_TEXT_LIMIT,
  sanitizeCrmContext,
  sanitizeCrmPayload,
  truncateString,
} from '../crmPayload';

describe('truncateString', () => {
  // The limit counts the text before the dots: 200 letters stay as they are, while 201 become 200
  // plus "...", 203 in all. In the emoji row four units are cut to three, which splits the second
  // emoji and leaves half of its pair.
  it.each([
    ['a'.repeat(200), 200, 'a'.repeat(200)],
    ['a'.repeat(201), 200, `${'a'.repeat(200)}...`],
    ['', 0, ''],
    // UTF-16 units: an emoji is two.
    ['😀😀', 3, '😀\ud83d...'],
  ])('%j at %p', (text, limit, expected) => {
    expect(truncateString(text, limit)).toBe(expected);
  });
});

describe('sanitizeCrmPayload', () => {
  // The key's name decides, not the value. "cookieId" is blanked inside "device", while "device"
  // itself is walked and "model" passes through.
  it('blanks secret-naming keys at any depth and keeps the key that holds them', () => {
    const context = {
      loginToken: 'tkn',
      Authorization: 'Bearer x',
      passwordConfirmation: 'pw',
      device: { cookieId: 'c-1', model: 'X1' },
    };
    expect(sanitizeCrmPayload(context)).toEqual({
      loginToken: '[REDACTED]',
      Authorization: '[REDACTED]',
      passwordConfirmation: '[REDACTED]',
      device: { cookieId: '[REDACTED]', model: 'X1' },
    });
  });

  it('cuts a value seven records deep', () => {
    // The outer record is depth 0 and each key goes one deeper, so the record holding "g" is at
    // depth 6 and "deepest" at depth 7. Even a short text is replaced there.
    const deep = { a: { b: { c: { d: { e: { f: { g: 'deepest' } } } } } } };
    expect(sanitizeCrmPayload(deep)).toEqual({
      a: { b: { c: { d: { e: { f: { g: '[MaxDepth]' } } } } } },
    });
  });

  it('sends a record met twice whole the first time, "[Circular]" after', () => {
    const shared = { id: 1 };
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // "second" is no cycle, only the same object again. Records are thus remembered for the whole
    // walk and not just along the current path, and the outermost one counts as met too, as the
    // next check shows.
    expect(sanitizeCrmPayload({ first: shared, second: shared })).toEqual({
      first: { id: 1 },
      second: '[Circular]',
    });
    expect(sanitizeCrmPayload(cyclic)).toEqual({
      name: 'loop',
      self: '[Circular]',
    });
  });

  // Unlike a record, a list met again is walked again, so the depth limit is what ends this one.
  // At the last level the number is replaced as well as the nested list.
  it('ends a list that holds itself at the depth limit', () => {
    const list: unknown[] = [1];
    list.push(list);
    let level = sanitizeCrmPayload(list) as unknown[];
    for (let depth = 0; depth < CRM_MAX_DEPTH; depth++) {
      expect(level[0]).toBe(1);
      level = level[1] as unknown[];
    }
    expect(level).toEqual(['[MaxDepth]', '[MaxDepth]']);
  });

  // Of 60 entries, k0 to k49 stay and the last ten go without a marker in their place.
  it('keeps the first 50 items of a list and the first 50 keys of a record, in order', () => {
    const list = Array.from({ length: 60 }, (_, i) => i);
    const record = Object.fromEntries(list.map(i => [`k${i}`, i]));
    expect(sanitizeCrmPayload(list)).toEqual(list.slice(0, 50));
    expect(Object.keys(sanitizeCrmPayload(record) as object)).toEqual(
      Object.keys(record).slice(0, 50),
    );
  });

  it('turns what JSON cannot carry into text', () => {
    // An instance of an ordinary class is walked by its own fields like a record, whereas the Map
    // below becomes a bare tag without its entries.
    class Status {
      state = 'up';
    }
    const error = new TypeError('x'.repeat(1200));
    error.stack = 's'.repeat(5000);
    // The extra field is missing from the expected result: an error is reduced to its name,
    // message and stack. The stack has its own limit of 4000 where other text has 1000.
    Object.assign(error, { code: 'E1' });
    expect(
      sanitizeCrmPayload({
        big: 12345678901234567890n,
        symbol: Symbol('tag'),
        fn: () => 1,
        when: new Date(Date.UTC(2025, 0, 2, 3, 4, 5, 6)),
        never: new Date(Number.NaN),
        error,
        map: new Map([['a', 1]]),
        status: new Status(),
        long: 'y'.repeat(1001),
        nothing: undefined,
        empty: null,
        flag: false,
        count: 1.5,
      }),
    ).toEqual({
      big: '12345678901234567890',
      symbol: 'Symbol(tag)',
      fn: '[Function]',
      when: '2025-01-02T03:04:05.006Z',
      never: 'Invalid Date',
      error: {
        name: 'TypeError',
        message: `${'x'.repeat(1000)}...`,
        stack: `${'s'.repeat(4000)}...`,
      },
      map: '[object Map]',
      status: { state: 'up' },
      long: `${'y'.repeat(1000)}...`,
      nothing: undefined,
      empty: null,
      flag: false,
      count: 1.5,
    });
  });

  it('leaves out the stack of an error without one', () => {
    const error = new Error('no stack');
    delete error.stack;
    expect(sanitizeCrmPayload(error)).toEqual({
      name: 'Error',
      message: 'no stack',
    });
  });

  // A value that throws while it is read costs that one entry, and the rest of the record is still
  // produced.
  it('never fails on a record whose values cannot be read', () => {
    const hostile = {
      get broken(): never {
        throw new Error('getter');
      },
      odd: {
        toString: () => {
          throw new Error('text');
        },
      },
    };
    // With Map's prototype the object is no longer walked as a record but turned into text, which
    // is where its own toString throws.
    Object.setPrototypeOf(hostile.odd, Map.prototype);
    expect(sanitizeCrmPayload(hostile)).toEqual({
      broken: '[Unreadable]',
      odd: '[Unreadable]',
    });
  });
});

describe('sanitizeCrmContext', () => {
  // Records and errors become the context themselves. Everything else, lists included, is put
  // under "value", so the result is a record in every row.
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['a text', 'z'.repeat(1001), { value: `${'z'.repeat(1000)}...` }],
    ['null', null, { value: null }],
    ['nothing', undefined, { value: undefined }],
    ['a list', [1, 2], { value: [1, 2] }],
    [
      'an error, unwrapped',
      Object.assign(new Error('boom'), { stack: 'at x' }),
      { name: 'Error', message: 'boom', stack: 'at x' },
    ],
  ])('%s', (_, context, expected) => {
    expect(sanitizeCrmContext(context)).toEqual(expected);
  });

  // The wrapped value is undefined, and JSON.stringify drops such an entry, which leaves an empty
  // record.
  it('uploads an absent context as an empty record', () => {
    expect(JSON.stringify(sanitizeCrmContext(undefined))).toBe('{}');
  });
});

describe('sanitizeCrmPayload properties', () => {
  // Keys that often name secrets, in any case, mixed with ordinary ones.
  const key = fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constantFrom(
      'token',
      'loginToken',
      'PASSWORD',
      'passwd',
      'clientSecret',
      'Authorization',
      'set-cookie',
      'user_pass',
      'x-Auth-Token',
      '__proto__',
    ),
  );
  // Text of up to 1500 units goes past the 1000 limit, so the cut is exercised as well as the
  // untouched case.
  const leaf = fc.oneof(
    fc.string({ maxLength: 1500 }),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.bigInt(),
    fc.date(),
    fc.constant(() => 0),
    fc.string().map(message => new Error(message)),
  );
  // A node may hold further nodes through the tie. Lists and records go up to 60 entries, beyond
  // the cap of 50, and the leaf comes first so that failing inputs can shrink towards a simple
  // value.
  const value = fc.letrec(tie => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 60 }),
      fc.dictionary(key, tie('node'), { maxKeys: 60 }),
    ),
  })).node;

  /** Adds cycles and shared references to a generated value. */
  const tangled = fc.tuple(value, fc.boolean()).map(([base, share]) => {
    if (
      typeof base === 'object' &&
      base !== null &&
      !Array.isArray(base) &&
      !(base instanceof Error) &&
      !(base instanceof Date)
    ) {
      const record = base as Record<string, unknown>;
      // The record now holds itself, which JSON.stringify would refuse if it reached the output
      // unchanged.
      record.self = record;
      if (share) {
        record.again = record.self;
      }
    }
    return base;
  });

  // Visits a node before its children, with the root at depth 0. List items get no name, so key
  // rules apply to record entries alone. There is no guard against cycles: it must be given
  // sanitised output, not the raw input.
  function walkOutput(
    out: unknown,
    visit: (node: unknown, depth: number, name?: string) => void,
    depth = 0,
    name?: string,
  ): void {
    visit(out, depth, name);
    if (Array.isArray(out)) {
      out.forEach(item => walkOutput(item, visit, depth + 1));
    } else if (typeof out === 'object' && out !== null) {
      for (const [k, v] of Object.entries(out)) {
        walkOutput(v, visit, depth + 1, k);
      }
    }
  }

  it('lets no value under a secret-naming key through, at any depth', () => {
    fc.assert(
      fc.property(tangled, input => {
        walkOutput(sanitizeCrmPayload(input), (node, _, k) => {
          if (k !== undefined && isSecretKey(k)) {
            // This holds even where a value is too deep or already met, so blanking has to win
            // over "[MaxDepth]" and "[Circular]".
            expect(node).toBe('[REDACTED]');
          }
        });
      }),
    );
  });

  it('always gives JSON text within the limits', () => {
    fc.assert(
      fc.property(tangled, input => {
        const out = sanitizeCrmPayload(input);
        expect(() => JSON.stringify(out)).not.toThrow();
        walkOutput(out, (node, depth, k) => {
          // The extra level is where the markers for cut values stand.
          expect(depth).toBeLessThanOrEqual(CRM_MAX_DEPTH + 1);
          if (typeof node === 'string') {
            // The 3 is the length of the "..." added after a cut.
            expect(node.length).toBeLessThanOrEqual(
              (k === 'stack' ? CRM_STACK_LIMIT : CRM_TEXT_LIMIT) + 3,
            );
          } else if (Array.isArray(node)) {
            expect(node.length).toBeLessThanOrEqual(CRM_MAX_ENTRIES);
          } else if (typeof node === 'object' && node !== null) {
            expect(Object.getPrototypeOf(node)).toBe(Object.prototype);
            expect(Object.keys(node).length).toBeLessThanOrEqual(
              CRM_MAX_ENTRIES,
            );
          } else {
            // Null is let through under the name "undefined", because typeof calls it an object. A
            // bigint, function or symbol left in the output would fail here.
            expect(['number', 'boolean', 'undefined']).toContain(
              node === null ? 'undefined' : typeof node,
            );
          }
        });
      }),
    );
  });
});

describe('sanitizeCrmPayload and service data', () => {
  it('keeps a "__proto__" key of parsed JSON as an entry, never as the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Copying
    // it by plain assignment would set the prototype and lose the entry.
    const parsed = JSON.parse(
      '{"__proto__": {"polluted": true}, "a": 1}',
    ) as unknown;
    const out = sanitizeCrmPayload(parsed) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(JSON.stringify(out)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });
});
