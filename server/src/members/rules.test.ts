/*
 * Checks `isIdCardNo` and `passwordProblem` as pure functions, with tables of accepted and refused
 * inputs.
 */
import { describe, expect, it } from 'vitest'
import { isIdCardNo, passwordProblem } from './rules'

/**
 * Fixed, so the case born on 2030-01-01 stays in the future whenever the tests run.
 */
const today = new Date('2026-03-02T10:00:00Z')

describe('identity-card numbers', () => {
  // The first number's weighted sum is 167, and 167 % 11 = 2 picks X from the check string. The
  // lowercase x passes because the text is upper-cased first.
  it.each(['11010519491231002X', '11010519491231002x', '110101199003071233'])('%s is one', (no) =>
    expect(isIdCardNo(no, today)).toBe(true))
  // The impossible day is 30 February 1949: `Date.UTC` rolls it over to 2 March, so the month no
  // longer matches.
  it.each([
    ['a wrong check character', '110105194912310021'],
    ['the old 15-digit form', '110105491231002'],
    ['17 digits and a letter other than X', '11010519491231002Y'],
    ['a day that does not exist', '110105194902300020'],
    ['a birth after today', '110101203001010006'],
    ['a leading 0', '01010519491231002X'],
  ])('%s is not', (_what, no) => expect(isIdCardNo(no, today)).toBe(false))

  // Each has a right check character and a real birth date; only the first two digits decide.
  it.each([
    ['99', '990101198702056154'], ['00', '000101198702051231'], ['16', '160101198702051236'],
    ['38', '380101198702051237'], ['47', '470101198702051239'], ['55', '550101198702051239'],
    ['66', '660101198702051234'], ['72', '720101198702051230'], ['83', '830101198702051236'],
    ['91', '910101198702051236'],
  ])('a number of the province %s, which the region tables do not have, is not', (_p, no) =>
    expect(isIdCardNo(no, today)).toBe(false))
  it.each([['15', '150101198702051234'], ['65', '650101198702051232'], ['82', '820101198702051234']])(
    'a number of the province %s is', (_p, no) => expect(isIdCardNo(no, today)).toBe(true))
})

describe('passwords', () => {
  // Lengths 5 and 65 lie just outside the limits; six is the shortest accepted.
  it.each([['abcde', '密码至少6位'], ['a'.repeat(65), '密码过长'], ['abc def', '密码不能包含空格'], ['abcdef', undefined]])(
    '%j: %s', (pw, problem) => expect(passwordProblem(pw)).toBe(problem))
})
