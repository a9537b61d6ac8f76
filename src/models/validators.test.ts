/*
 * Runs the form validators over tables of typed texts, each paired with the exact message it must
 * give, or null when the text is valid. The number tables test around the limits 0 and 1000000000,
 * with decimal commas and texts that are no number.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from './numbers';
import { amountError, passwordError, quantidadeError, required, valorUnitarioError } from './validators';

/**
 * Spelled out here instead of imported, so a changed wording in the validators fails these tests.
 */
const P = 'Preencha este campo';
const N = 'Informe um número válido';
const I = 'Informe um número inteiro';
const B = 'Informe um valor entre 0 e 1.000.000.000';

describe('validators', () => {
  it.each([
    ['', P],
    ['  \t', P],
    ['x', null],
    [' a ', null],
  ])('required(%j) = %j', (text, expected) => expect(required(text)).toBe(expected));

  // "2,5" is no integer but reads as the decimal 2.5 within bounds, so it gets the whole-number
  // message; "2e10" is beyond the limit and gets the range message.
  it.each([
    ['', P],
    [' ', P],
    ['0', P],
    ['-1', B],
    ['1000000000', null],
    ['1000000001', B],
    ['2e10', B],
    ['3', null],
    [' 3 ', null],
    ['2,5', I],
    ['2.5', I],
    ['abc', N],
    ['0x3', N],
  ])('quantidadeError(%j) = %j', (text, expected) => expect(quantidadeError(text)).toBe(expected));

  it.each([
    ['', P],
    ['12,50', null],
    ['12.50', null],
    ['0', P],
    ['0,00', P],
    ['-5', B],
    ['1000000000', null],
    ['1000000000,01', B],
    ['1.234,56', N],
    ['abc', N],
    ['1e400', N],
  ])('valorUnitarioError(%j) = %j', (text, expected) => expect(valorUnitarioError(text)).toBe(expected));

  it.each([
    ['', P],
    ['0', null],
    ['0,25', null],
    ['-1', B],
    ['-0,25', B],
    ['1e10', B],
    ['1,2,3', N],
    ['x', N],
  ])('amountError(%j) = %j', (text, expected) => expect(amountError(text)).toBe(expected));

  it('checks and parses the hourly cost of the profile', () => {
    expect(amountError(' ')).toBe(P);
    expect(amountError('45,5')).toBeNull();
    expect(amountError('1.234,56')).toBe(N);
    expect(amountError('-2')).toBe(B);
    expect(amountError('1000000000,5')).toBe(B);
    expect(parseDecimal('45.5')).toBe(45.5);
    expect(parseDecimal('1.234.56')).toBeNull();
    expect(parseDecimal('1e999')).toBeNull();
  });

  // "abcdefg " has eight characters but seven once trimmed, and the trimmed length counts. The
  // comparison uses the untrimmed texts, so one trailing space makes them differ.
  it.each([
    ['', 'x', P],
    ['abcdefg ', 'abcdefg ', 'A senha deve ter no mínimo 8 caracteres'],
    ['abcdefgh', 'abcdefgh ', 'As senhas devem ser iguais'],
    ['abcdefgh', 'abcdefgh', null],
  ])('passwordError(%j, %j) = %j', (text, other, expected) =>
    expect(passwordError(text, other)).toBe(expected),
  );
});
