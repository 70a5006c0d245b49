/*
 * Runs condition texts through filterRows and compares the ids of the rows kept, in sequence, so
 * one expected list covers both the test and the order clause. Refused conditions go to
 * parseCondition, which needs no rows. Sorting by a column the client names takes its own way in,
 * sortRows, and is tried apart. Filtering and sorting return new arrays, so the groups can share
 * their rows and run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ConditionError, filterRows, parseCondition, sortRows } from './condition'

/**
 * Keys are in lower case because a parsed condition looks its column up that way. The counts are
 * texts whose order differs from that of their numbers, and the null code shows that a missing
 * value fails even LIKE '%%'.
 */
const rows = [
  { f_id: '1', f_name: "O'Neil", f_code: 'A01', f_parentid: '0', f_createdtime: '2024-05-03 10:00:00', f_count: '9' },
  { f_id: '2', f_name: '张伟', f_code: 'B_2', f_parentid: '320000', f_createdtime: '2024-04-30 23:59:59', f_count: '10' },
  { f_id: '3', f_name: '50%折扣', f_code: null, f_parentid: '0', f_createdtime: '2024-06-01 00:00:00', f_count: '100' },
]
const columns = ['f_id', 'f_name', 'f_code', 'f_parentid', 'f_createdtime', 'f_count']
const ids = (cond: unknown) => filterRows(rows, cond, columns).map((r) => r.f_id)

describe('conditions the client writes', () => {
  // Without its parentheses the OR group would also keep row 1: AND binds tighter, and O'Neil
  // matches '%O%' by itself. In the quote trick each doubled quote is one quote, so the whole of
  // x' OR '1'='1 is a single name that no row has.
  it.each([
    ['no condition', '', ['1', '2', '3']],
    ['a doubled quote is one quote', "F_Name LIKE '%O''N%'", ['1']],
    ['columns and text without regard to case', "f_NAME like '%o''n%'", ['1']],
    ['an empty keyword keeps every row with a value', "F_Code LIKE '%%'", ['1', '2']],
    ['_ is any one character', "F_Code LIKE 'B__'", ['2']],
    ['% inside the keyword is a wildcard', "F_Name LIKE '%50%%'", ['3']],
    ['regular-expression characters are plain text', "F_Name LIKE '%.*%'", []],
    ['equality', "F_ParentId = '320000'", ['2']],
    ['inequality', "F_ParentId <> '0'", ['2']],
    ['IN', "F_Id IN ('1', '3')", ['1', '3']],
    ['an OR group before AND', "(F_Name LIKE '%O%' OR F_Code = 'B_2') AND F_ParentId = '320000'", ['2']],
    ['AND binds before OR', "F_Name LIKE '%O%' OR F_Code = 'B_2' AND F_ParentId = '0'", ['1']],
    ['a month as dates without leading zeros', "F_CreatedTime >= '2024-5-1' AND F_CreatedTime <= '2024-5-31'", ['1']],
    ['numbers compare as numbers', "F_Count > '9'", ['2', '3']],
    ['a quote trick stays inside the literal', "F_Name = 'x'' OR ''1''=''1'", []],
  ])('%s', (_, cond, expected) => {
    expect(ids(cond)).toEqual(expected)
  })
})

describe('a date without a time', () => {
  const times = ['2024-04-30 23:59:59', '2024-05-01 00:00:00', '2024-05-31 18:00:00', '2024-06-01 00:00:00']
  const at = (cond: string) =>
    filterRows(
      times.map((t) => ({ f_createdtime: t })),
      cond,
      ['f_createdtime'],
    ).map((r) => r.f_createdtime)

  // Against '2024-5-31' the value '2024-05-31 18:00:00' is cut to its day and counts as equal, so
  // <= keeps it and > drops it. The literal '2024-5-31 12:00' has a time, so nothing is cut and
  // 18:00 falls after it.
  it.each([
    ['a month holds its last afternoon', "F_CreatedTime >= '2024-5-1' AND F_CreatedTime <= '2024-5-31'", [times[1], times[2]]],
    ['equal to the day', "F_CreatedTime = '2024-5-31'", [times[2]]],
    ['after the day', "F_CreatedTime > '2024-5-31'", [times[3]]],
    ['before the day', "F_CreatedTime < '2024-5-1'", [times[0]]],
    ['a time in the literal still counts to the second', "F_CreatedTime <= '2024-5-31 12:00'", [times[0], times[1]]],
  ])('%s', (_, cond, expected) => {
    expect(at(cond)).toEqual(expected)
  })
})

describe('LIKE', () => {
  // Quotes in the pattern are doubled so that it stays one literal. With a single row, a length of
  // 1 means the pattern matched.
  const like = (value: string, pattern: string) =>
    filterRows([{ f_name: value }], `F_Name LIKE '${pattern.replace(/'/g, "''")}'`, ['f_name']).length === 1

  // Pieces between the % signs may not overlap: in 'aa' LIKE 'a%aa' the first piece uses one
  // character and leaves one for a piece of two, while 'aaa' has just enough. The last piece is
  // tried at the end of the value, not at its first match, which 'abab' LIKE '%ab' needs. The
  // emoji is two UTF-16 units but one character to _.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'ab', false],
    ['abc', 'abcd', false],
    ['abc', '%', true],
    ['', '%', true],
    ['', '_', false],
    ['abc', 'a%', true],
    ['abc', '%c', true],
    ['abc', '%b%', true],
    ['abc', '%%%b%%', true],
    ['ab', 'a%%b', true],
    ['aXbXc', 'a%b%c', true],
    ['acb', 'a%b%c', false],
    ['abab', '%ab', true],
    ['aaa', 'a%aa', true],
    ['aa', 'a%aa', false],
    ['abc', '_b_', true],
    ['ab', '_b_', false],
    ['a😀c', 'a_c', true],
    ['上海销售一组', '%销售%', true],
    ['ABC', '%b%', true],
  ])('%j LIKE %j is %s', (value, pattern, expected) => {
    expect(like(value, pattern)).toBe(expected)
  })

  // A matcher that backtracks would try the many ways to share 200 letters among the gaps before
  // giving up. Here each middle piece takes its leftmost place once, and the final b is compared
  // with the last letter alone. The half second is a loose limit, meant to tell those two apart
  // and not to measure speed.
  it('an adversarial pattern answers as fast as a plain one', () => {
    const value = 'a'.repeat(200)
    const started = performance.now()
    expect(like(value, '%a%a%a%a%a%a%a%a%a%a%b')).toBe(false)
    expect(like(value, `${'%a'.repeat(20)}%`)).toBe(true)
    expect(like(value, '%' + '_%'.repeat(40) + 'b')).toBe(false)
    expect(like(value, '%aaa%')).toBe(true)
    expect(performance.now() - started).toBeLessThan(500)
  })
})

describe('conditions refused', () => {
  // The overlong list is otherwise well formed, so its length alone refuses it: 3999 characters of
  // items and commas plus 12 around them make 4011, over the limit of 4000. The 40 parentheses
  // likewise balance, but pass the depth limit of 16.
  it.each([
    ['a column outside the allow-list', "F_Password = 'x'"],
    ['an unquoted value', 'F_Name = x'],
    ['a number literal', 'F_Id = 1'],
    ['an always-true test', '1=1'],
    ['a second statement', "F_Name = 'a'; DROP TABLE users"],
    ['a comment', "F_Name = 'a' -- rest"],
    ['an unterminated literal', "F_Name LIKE '%a"],
    ['a dangling OR', "F_Name = 'a' OR"],
    ['a missing parenthesis', "(F_Name = 'a'"],
    ['an extra parenthesis', "F_Name = 'a')"],
    ['an empty IN list', 'F_Id IN ()'],
    ['a sub-query', 'F_Id IN (SELECT f_id FROM users)'],
    ['a function call', "UPPER(F_Name) = 'A'"],
    ['a prefixed literal', "F_Name = N'a'"],
    ['deep nesting', `${'('.repeat(40)}F_Id = '1'${')'.repeat(40)}`],
    ['an overlong text', `F_Name IN (${Array.from({ length: 1000 }, () => "'x'").join(',')})`],
    ['not a text', { a: 1 }],
  ])('%s', (_, cond) => {
    // Parsing alone must throw, so a bad condition is refused even when there are no rows to test.
    expect(() => parseCondition(cond, columns)).toThrow(ConditionError)
  })
})

describe('LIKE with ESCAPE', () => {
  // The texts come in near pairs, such as '50%浓缩液' and '500 ml', or 'A_1' and 'AB1', which a
  // wildcard would match alike and an escaped character must tell apart.
  const texts = [
    { f_id: 'a', f_name: "O'Brien 样品" },
    { f_id: 'b', f_name: 'OBrien' },
    { f_id: 'c', f_name: '50%浓缩液' },
    { f_id: 'd', f_name: '500 ml' },
    { f_id: 'e', f_name: 'A_1 [新]' },
    { f_id: 'f', f_name: 'AB1 新' },
    { f_id: 'g', f_name: 'C:\\temp' },
  ]
  const found = (cond: string) => filterRows(texts, cond, ['f_id', 'f_name']).map((r) => r.f_id)

  // Each backslash is doubled once more for TypeScript: the four before the t reach the parser as
  // two, and the pattern then means one backslash, as in C:\temp.
  it.each([
    ['a quote', "F_Name LIKE '%O''Brien%' ESCAPE '\\'", ['a']],
    ['an escaped % is a percent sign', "F_Name LIKE '%50\\%%' ESCAPE '\\'", ['c']],
    ['without ESCAPE the % stays a wildcard', "F_Name LIKE '%50%%'", ['c', 'd']],
    ['an escaped _ is an underscore', "F_Name LIKE '%A\\_1%' ESCAPE '\\'", ['e']],
    ['an escaped [ is a bracket', "F_Name LIKE '%\\[新%' ESCAPE '\\'", ['e']],
    ['the escape character escaped is itself', "F_Name LIKE '%:\\\\t%' ESCAPE '\\'", ['g']],
    ['another escape character', "F_Name LIKE '%50!%%' ESCAPE '!'", ['c']],
    ['ESCAPE inside an OR group', "(F_Name LIKE '%50\\%%' ESCAPE '\\' OR F_Id LIKE '%50\\%%' ESCAPE '\\')", ['c']],
  ])('%s', (_, cond, expected) => {
    expect(found(cond)).toEqual(expected)
  })

  // ESCAPE belongs to LIKE alone; after a comparison it is left over once the condition has been
  // read, and as a column name it is refused as a keyword.
  it.each([
    ['an empty escape', "F_Name LIKE '%a%' ESCAPE ''"],
    ['a two-character escape', "F_Name LIKE '%a%' ESCAPE '!!'"],
    ['an unquoted escape', "F_Name LIKE '%a%' ESCAPE !"],
    ['a missing escape literal', "F_Name LIKE '%a%' ESCAPE"],
    ['a pattern ending in the escape character', "F_Name LIKE '%a!' ESCAPE '!'"],
    ['ESCAPE after a comparison', "F_Name = 'a' ESCAPE '!'"],
    ['ESCAPE as a column', "ESCAPE = 'a'"],
  ])('refuses %s', (_, cond) => {
    expect(() => parseCondition(cond, ['f_id', 'f_name'])).toThrow(ConditionError)
  })
})

describe('sort columns', () => {
  it('sorts by an allowed column, with or without table prefix, and refuses others', () => {
    // As numbers the counts fall 100, 10, 9; as texts they would fall 9, 100, 10 and give rows 1,
    // 3, 2.
    expect(sortRows(rows, 't.F_Count', 'DESC', columns).map((r) => r.f_id)).toEqual(['3', '2', '1'])
    expect(sortRows(rows, 'F_CreatedTime', 'asc', columns).map((r) => r.f_id)).toEqual(['2', '1', '3'])
    expect(() => sortRows(rows, 'F_Password', 'asc', columns)).toThrow(ConditionError)
    expect(() => sortRows(rows, 'F_Id; DROP', 'asc', columns)).toThrow(ConditionError)
  })

  it('finds the column in any case, puts rows without it first, and orders text without regard to case', () => {
    const mixed = [{ F_ID: 'a', F_Name: 'beta' }, { F_ID: 'b', f_name: 'Alpha' }, { F_ID: 'c' }, { F_ID: 'd', F_NAME: 'alpha' }]
    expect(sortRows(mixed, 'F_Name', 'asc', ['F_Name']).map((r) => r.F_ID)).toEqual(['c', 'b', 'd', 'a'])
    // Descending negates each comparison and does not reverse the finished list, so the equal
    // names of b and d keep their order while c, which has no name, moves to the end.
    expect(sortRows(mixed, 'F_Name', 'DESC', ['F_Name']).map((r) => r.F_ID)).toEqual(['a', 'b', 'd', 'c'])
  })
})

describe('the order clause', () => {
  it.each([
    ['an allowed column, newest first', "F_Code LIKE '%%' ORDER BY F_CreatedTime DESC", ['1', '2']],
    ['ascending by default', "F_ParentId = '0' OR F_ParentId = '320000' ORDER BY f_createdtime", ['2', '1', '3']],
    ['ASC spelt out', 'ORDER BY F_Count ASC', ['1', '2', '3']],
    ['an order without a test keeps every row', 'ORDER BY F_Count DESC', ['3', '2', '1']],
    ['a condition without it keeps the rows as they were', "F_ParentId = '0'", ['1', '3']],
    [
      'a month window, then the order',
      "F_CreatedTime >= '2024-4-1' AND F_CreatedTime <= '2024-5-31' ORDER BY F_CreatedTime DESC",
      ['1', '2'],
    ],
  ])('%s', (_, cond, expected) => {
    expect(ids(cond)).toEqual(expected)
  })

  // The clause is read once, after the whole test, and any token left behind it is an error.
  // Inside parentheses ORDER stands where the closing one is due, and a quoted column is a text,
  // not a name.
  it.each([
    ['an unknown column', "F_Id = '1' ORDER BY F_Password DESC"],
    ['ORDER without BY', "F_Id = '1' ORDER F_Id"],
    ['no column', "F_Id = '1' ORDER BY"],
    ['a second order', 'ORDER BY F_Id ORDER BY F_Code'],
    ['anything after the direction', "ORDER BY F_Id DESC AND F_Code = 'A01'"],
    ['the order before the test', "ORDER BY F_Id F_Code = 'A01'"],
    ['an order inside parentheses', "(F_Id = '1' ORDER BY F_Id)"],
    ['a quoted column', "ORDER BY 'F_Id'"],
  ])('refuses %s', (_, cond) => {
    expect(() => parseCondition(cond, columns)).toThrow(ConditionError)
  })
})
