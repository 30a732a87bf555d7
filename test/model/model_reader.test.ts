/*
 * Exercises the reader that model classes are built on: model() takes a class name and a table of
 * field kinds and returns a base class whose fromJson checks the input and throws ModelParseError
 * with the path of the bad value. Sample gathers most kinds in one class and nests Item, while
 * Node covers the lazy kinds that let a class refer to itself. The last suite tests the date-time
 * parser and the flag test as plain functions, apart from any model.
 */
import { describe, expect, it } from 'vitest';
import {
  model,
  ModelParseError,
  parseLocalDateTime,
  t,
  writeJson,
  isFlagSet,
  type ModelClass,
} from '../../src/model/model_reader';

class Item extends model('Item', { Name: t.text, Count: t.int }) {}

/**
 * Item has to be declared above, because t.record(Item) is evaluated while Sample is being
 * defined. A field marked ro() is type-checked but not stored, and or() supplies the value for a
 * missing key. Images passes a function because an array literal in this table would be a single
 * object for the whole class.
 */
class Sample extends model('Sample', {
  Title: t.text,
  Qty: t.int,
  Price: t.decimal,
  On: t.bool,
  Hidden: t.bool.ro(),
  Id: t.anyText,
  When: t.dateTime,
  Tags: t.textList,
  Images: t.textList.or(() => []),
  Codes: t.textFormList,
  Level: t.int.or(0),
  One: t.record(Item),
  Many: t.list(Item),
}) {
  toJson() {
    return writeJson(this, ['Title', 'Qty', 'One', 'Many']);
  }
}

describe('model reader', () => {
  it('reads every kind and ignores unknown keys', () => {
    const s = Sample.fromJson({
      Title: '口红',
      Qty: 3,
      Price: 5,
      On: true,
      Hidden: false,
      Id: 12345,
      When: '2026-12-21 08:30:00',
      Tags: ['a'],
      Codes: [1, null, 'b'],
      One: { Name: 'x', Count: 1 },
      Many: [{ Name: 'y' }, {}],
      Unknown: 'ignored',
    });
    expect(s).toMatchObject({
      Title: '口红',
      Qty: 3,
      Price: 5,
      On: true,
      Id: '12345',
      Tags: ['a'],
      Codes: ['1', 'b'],
    });
    expect(s.One).toBeInstanceOf(Item);
    // An empty object is still a valid Item, with its missing Name read as null.
    expect(s.Many?.map((m) => m.Name)).toEqual(['y', null]);
    // The text names no zone and is read as local time, so getHours gives 8 wherever the test
    // runs.
    expect(s.When?.getHours()).toBe(8);
    expect('Hidden' in s).toBe(false);
    expect('Unknown' in s).toBe(false);
  });

  it('treats absent and null alike, with defaults where given', () => {
    const s = Sample.fromJson({ Title: null, Images: null });
    expect(s.Title).toBeNull();
    expect(s.One).toBeNull();
    expect(s.Many).toBeNull();
    expect(s.Images).toEqual([]);
    expect(s.Level).toBe(0);
    // Defaults apply in the constructor too, not just in fromJson.
    expect(new Sample().Level).toBe(0);
  });

  // Nothing is coerced: digit text is refused because a number cannot hold such a value exactly. A
  // plain Date would roll 31 February over to 3 March, whereas here it fails. A wrong root value
  // has no key, so its path is the class name alone.
  it.each([
    ['text given a number', { Title: 5 }, 'Sample.Title'],
    ['integer given 3.5', { Qty: 3.5 }, 'Sample.Qty'],
    ['integer given digit text past 2^53', { Qty: '12345678901234567890' }, 'Sample.Qty'],
    ['boolean given 1', { On: 1 }, 'Sample.On'],
    ['read-only key with a wrong type', { Hidden: 'yes' }, 'Sample.Hidden'],
    ['decimal given text', { Price: '5.0' }, 'Sample.Price'],
    ['nested record given a list', { One: [] }, 'Sample.One'],
    ['list of records with a non-object', { Many: [{}, 3] }, 'Sample.Many[1]'],
    ['error inside a nested record', { Many: [{ Count: 'x' }] }, 'Sample.Many[0].Count'],
    ['text list with a number', { Tags: ['a', 2] }, 'Sample.Tags[1]'],
    ['date-time that does not parse', { When: '2026-02-31 10:00:00' }, 'Sample.When'],
    ['a list where an object is expected', [], 'Sample'],
  ])('%s fails at its key', (_name, json, path) => {
    let err: unknown;
    try {
      Sample.fromJson(json);
    } catch (e) {
      err = e;
    }
    // If nothing was thrown, err is still undefined and this line fails the test.
    expect(err).toBeInstanceOf(ModelParseError);
    expect((err as ModelParseError).path).toBe(path);
  });

  // JSON.parse turns 3.0 into the number 3 before the reader sees it, so the integer check can
  // judge the value but not how it was written.
  it('integers written 3.0 or 1e2 are integers once parsed', () => {
    expect(Sample.fromJson(JSON.parse('{"Qty": 3.0}')).Qty).toBe(3);
    expect(Sample.fromJson(JSON.parse('{"Qty": 1e2}')).Qty).toBe(100);
  });

  it('toJson writes the listed keys in order, absent as null, nested by their own', () => {
    class WithJson extends model('WithJson', { Name: t.text }) {
      toJson() {
        return writeJson(this, ['Name']);
      }
    }
    class Outer extends model('Outer', { A: t.record(WithJson), B: t.int }) {}
    const o = Outer.fromJson({ A: { Name: 'n' } });
    // The order comes from the key list passed in, B before A, and not from the field table. B was
    // absent and is written as null instead of being left out.
    expect(JSON.stringify(writeJson(o, ['B', 'A']))).toBe('{"B":null,"A":{"Name":"n"}}');
    const s = Sample.fromJson({ Qty: 1 });
    expect(Object.keys(s.toJson())).toEqual(['Title', 'Qty', 'One', 'Many']);
  });
});

describe('lazy kinds', () => {
  // The arrow functions delay the use of Node, which is not yet initialised while its own extends
  // clause runs. Their ModelClass return type keeps the type inference from going in a circle.
  class Node extends model('Node', {
    Name: t.text,
    Parent: t.lazyRecord((): ModelClass => Node),
    Children: t.lazyList((): ModelClass => Node),
  }) {
    /**
     * declare adds the type without creating a field; a real field could be reset to undefined
     * after the base constructor had set it.
     */
    declare Parent?: Node | null;
    declare Children?: Node[] | null;
  }

  it('nest records of their own class to any depth', () => {
    const n = Node.fromJson({
      Name: 'a',
      Parent: { Name: 'b', Parent: { Name: 'c' } },
      Children: [{ Children: [] }],
    });
    expect(n.Parent!.Parent).toBeInstanceOf(Node);
    expect(n.Parent!.Parent!.Name).toBe('c');
    expect(n.Children![0].Children).toEqual([]);
    expect(Node.fromJson({}).Parent).toBeNull();
  });

  it.each([
    [{ Parent: { Parent: [] } }, 'Node.Parent.Parent'],
    [{ Children: [{ Children: [{ Name: 1 }] }] }, 'Node.Children[0].Children[0].Name'],
    [{ Children: {} }, 'Node.Children'],
  ])('%j fails at %s', (json, path) => {
    // The colon after the path makes sure that the reported path ends there and does not run on to
    // a deeper key.
    expect(() => Node.fromJson(json)).toThrow(`${path}: `);
  });
});

describe('helpers', () => {
  // Months count from zero, so 11 is December. Time parts that are left out become 0.
  it.each([
    ['2026-12-21T08:30:05', [2026, 11, 21, 8, 30, 5]],
    ['2026-12-21 08:30', [2026, 11, 21, 8, 30, 0]],
    ['2026-12-21', [2026, 11, 21, 0, 0, 0]],
  ])('parses %s as local time', (s, parts) => {
    const d = parseLocalDateTime(s)!;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual(parts);
  });

  // The offset is subtracted to reach UTC: 08:30:05 at +08:00 is 00:30:05, and at -0530 it is
  // 14:00:05, with the fraction .5 kept as 500 milliseconds.
  it.each([
    ['2026-12-21T08:30:05Z', '2026-12-21T08:30:05.000Z'],
    ['2026-12-21 08:30:05+08:00', '2026-12-21T00:30:05.000Z'],
    ['2026-12-21T08:30:05.5-0530', '2026-12-21T14:00:05.500Z'],
    ['2026-12-21T08:30+01', '2026-12-21T07:30:00.000Z'],
  ])('honours the zone that %s names', (s, iso) => {
    expect(parseLocalDateTime(s)!.toISOString()).toBe(iso);
  });

  // A zone needs a time before it, so a bare date with Z is refused, and so are impossible days
  // and an offset of 19 hours.
  it.each([
    '',
    'tomorrow',
    '2026-13-01',
    '2026/12/21',
    '2026-12-21Z',
    '2026-02-30T08:00:00Z',
    '2026-12-21T08:00+19:00',
  ])('rejects %j', (s) => {
    expect(parseLocalDateTime(s)).toBeNull();
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('flag %s is set: %s', (v, set) => {
    expect(isFlagSet(v)).toBe(set);
  });
});
