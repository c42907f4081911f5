/*
 * Compares the parser with JSON.parse on ordinary input, then checks what it adds: the place of
 * each field and entry, the record of repeated keys, and the wording and position of syntax
 * errors. The helper turns a thrown syntax error into its message, so the error table can compare
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, parseJsonSource } from './json-source.ts';

/** The syntax error `text` gives, as line:column: reason. */
function syntaxError(text: string): string {
  try {
    parseJsonSource(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError) return error.message;
    // Any other error goes on to the test runner, so a crash in the parser is not mistaken for a
    // wrong message.
    throw error;
  }
  // Text that parses gives this marker, which matches none of the expected messages.
  return 'no error';
}

describe('JSON read with its places', () => {
  it('reads what JSON.parse reads', () => {
    const text = '\uFEFF{ "a": [1, -2.5e3, "t\\u00e9\\n", true, null, {}], "b": { "c": [] }, "__proto__": 1 }';
    const { value } = parseJsonSource(text);
    // JSON.parse rejects a byte-order mark, so it gets the text without it.
    expect(value).toEqual(JSON.parse(text.slice(1)));
    // A key named like the prototype is a field, and changes no object's prototype.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['a', 'b', '__proto__']);
  });

  it('places each field at its key and each entry at its value, line and column from 1', () => {
    // The 7 sits behind three spaces, so its expected column is 4, unlike its sibling's 7.
    const { places } = parseJsonSource('{\n  "player": {\n    "tracks": [\n      { "title": "A" },\n   7\n    ]\n  }\n}');
    expect(Object.fromEntries(places)).toEqual({
      '': { line: 1, column: 1 },
      player: { line: 2, column: 3 },
      'player.tracks': { line: 3, column: 5 },
      'player.tracks[0]': { line: 4, column: 7 },
      'player.tracks[0].title': { line: 4, column: 9 },
      'player.tracks[1]': { line: 5, column: 4 },
    });
  });

  it('names a key given twice, with both places, at any depth', () => {
    const { value, duplicates } = parseJsonSource('{"a": 1,\n "b": {"c": 1, "c": 2},\n "a": 3}');
    // The later value wins, as with JSON.parse.
    expect(value).toEqual({ a: 3, b: { c: 2 } });
    // Entries come in reading order: the repeat of "c" is met inside "b" before the second "a" is
    // reached.
    expect(duplicates).toEqual([
      { path: 'b.c', first: { line: 2, column: 8 }, again: { line: 2, column: 16 } },
      { path: 'a', first: { line: 1, column: 2 }, again: { line: 3, column: 2 } },
    ]);
  });

  it.each([
    ['', '1:1: the file is empty (expected a JSON object)'],
    ['  \n ', '2:2: the file is empty (expected a JSON object)'],
    ['{"a": 1', '1:1: the file ends inside an object (a closing } is missing)'],
    ['{"a": [1, 2', '1:7: the file ends inside a list (a closing ] is missing)'],
    ['{"a": "text', '1:7: the file ends inside a text (a closing " is missing)'],
    ['{"a": "one\nline"}', '1:7: a text runs past the end of its line (a closing " is missing)'],
    ['{"a": 1,\n}', '1:8: a comma before } (JSON allows none after the last field)'],
    ['[1, 2, ]', '1:6: a comma before ] (JSON allows none after the last entry)'],
    ["{'a': 1}", '1:2: expected a field name in double quotes; found "\'"'],
    ['{"a" 1}', '1:6: expected : after "a"; found "1"'],
    ['{"a": 1 "b": 2}', '1:9: expected , or } after the value of "a"; found "\\""'],
    ['{"a": blue}', '1:7: "blue" is not a JSON value (texts need double quotes)'],
    ['{"a": 01}', '1:7: "01" is not a JSON value (texts need double quotes)'],
    ['{"a": "\\x"}', '1:8: unknown escape \\x'],
    ['{"a": 1} {}', '1:10: more after the end of the JSON value: "{"'],
  ])('names the syntax error in %j', (text, message) => {
    // An unclosed object, list or text is placed at its opening character, not where the input ran
    // out: the list in the fourth case opens at column 7.
    expect(syntaxError(text)).toBe(message);
  });
});
