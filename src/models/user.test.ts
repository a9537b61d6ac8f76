import { describe, expect, it } from 'vitest';
import { type JsonObject, parseJson, RecordError, stringifyJson } from './json';
import { User } from './user';

const obj = (json: string) => parseJson(json) as JsonObject;

describe('User', () => {
  it('keeps the five members, texts as received, and writes them in order with null for absent', () => {
    const u = User.fromJson(obj('{"extra":1,"secret":"s","id":5,"nome":" Ana ","email":"a@b"}'));
    expect(stringifyJson(u)).toBe('{"id":5,"nome":" Ana ","email":"a@b","celular":null,"secret":"s"}');
  });

  it.each(['{"id":"5"}', '{"id":5.0}', '{"nome":3}', '{"secret":true}', '{"celular":{}}'])(
    'refuses %s',
    (json) => {
      expect(() => User.fromJson(obj(json))).toThrow(RecordError);
    },
  );
});
