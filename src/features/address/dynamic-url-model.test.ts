/*
 * Checks the type rules applied when parsed JSON becomes the configuration model. Unneeded keys
 * may be missing, null or unknown, but a known key holding the wrong JSON type fails the whole
 * answer with ConfigFormatError. The same sample entry runs through the accepting and rejecting
 * tables, first at the level of the answer and then at that of a single entry.
 */
import { Data, DynamicURLModel } from './dynamic-url-model';
import { ConfigFormatError } from './json-fields';

/**
 * Holds the six keys an entry is checked for; only version, url and status survive into Data.
 */
const entry = {
  name: 'Main',
  version: '5',
  url: 'https://site.example/',
  adminurl: 'a',
  message: 'm',
  status: 'true',
};

describe('DynamicURLModel.fromJson', () => {
  it.each([
    ['all keys valid', { status: true, count: 2, data: [entry] }],
    ['status false and count 0', { status: false, count: 0, data: [entry] }],
    ['status and count null', { status: null, count: null, data: [entry] }],
    ['status and count missing', { data: [entry] }],
    ['a negative integer count', { count: -3, data: [entry] }],
    ['unknown keys', { extra: { deep: [1] }, other: 'x', data: [entry] }],
  ])('accepts %s', (_name, json) => {
    // The top-level status and count are checked for type and then dropped, so the accepted rows
    // share one expected list.
    expect(DynamicURLModel.fromJson(json).data).toEqual([new Data('5', 'https://site.example/', 'true')]);
  });

  it.each([
    ['"status" as the string "true"', { status: 'true', data: [] }],
    ['"status" as a number', { status: 1, data: [] }],
    ['"count" as a string', { count: '2', data: [] }],
    ['"count" as a real number', { count: 1.5, data: [] }],
    ['"count" as a boolean', { count: true, data: [] }],
    ['"data" as an object', { data: { 0: entry } }],
    ['"data" as a string', { data: 'entries' }],
    ['a null element', { data: [entry, null] }],
    ['a string element', { data: ['https://site.example/'] }],
    ['an array element', { data: [[entry]] }],
    ['an element with a bad type', { data: [entry, { version: 5 }] }],
  ])('rejects %s', (_name, json) => {
    // One bad element is enough: the rows that put a valid entry first show that no partial list
    // is returned.
    expect(() => DynamicURLModel.fromJson(json)).toThrow(ConfigFormatError);
  });

  it.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('has no entry list when "data" is %s', (_name, json) => {
    expect(DynamicURLModel.fromJson(json).data).toBeNull();
  });

  it('keeps an empty list apart from an absent one', () => {
    // Callers tell the two apart: null means that no list was sent, [] that it was sent empty.
    expect(DynamicURLModel.fromJson({ data: [] }).data).toEqual([]);
  });

  it('keeps the entries in list order', () => {
    const model = DynamicURLModel.fromJson({ data: [{ url: 'a' }, { url: 'b' }, { url: 'c' }] });
    expect(model.data?.map((d) => d.url)).toEqual(['a', 'b', 'c']);
  });
});

describe('Data.fromJson', () => {
  it('keeps version, url and status and reads missing or null keys as absent', () => {
    expect(Data.fromJson(entry)).toEqual(new Data('5', 'https://site.example/', 'true'));
    expect(Data.fromJson({})).toEqual(new Data(null, null, null));
    expect(Data.fromJson({ version: null, url: null, status: null, name: null })).toEqual(
      new Data(null, null, null),
    );
  });

  it("reads only the object's own keys", () => {
    // JSON.parse makes "__proto__" an ordinary own key, so the url nested inside it must not show
    // up as the entry's url.
    expect(Data.fromJson(JSON.parse('{"__proto__":{"url":"elsewhere"},"version":"5"}'))).toEqual(
      new Data('5', null, null),
    );
    // Here url sits on the prototype, where a plain json[key] would find it.
    expect(Data.fromJson(Object.create({ url: 'inherited' }))).toEqual(new Data(null, null, null));
  });

  it.each([
    ['version', 5],
    ['status', true],
    ['url', 42],
    ['url', ['https://site.example/']],
    ['name', false],
    ['adminurl', {}],
    ['message', 0],
  ])('rejects %s given %p', (key, value) => {
    // The override comes after the spread, so just one key is wrong in each row. The name,
    // adminurl and message rows show that even discarded keys are type-checked.
    expect(() => Data.fromJson({ ...entry, [key]: value })).toThrow(ConfigFormatError);
  });
});
