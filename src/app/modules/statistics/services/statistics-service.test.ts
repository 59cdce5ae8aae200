/*
 * Runs the hours call against a mocked server and checks three things together: the request sent,
 * the decoded result and the lines written. Failures resolve to undefined instead of rejecting, so
 * the written lines are what tells one kind from another. The later groups need no server: they
 * test the decoder that keeps numbers as text, then the readers that turn such text into figures.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { answer } from '../../../../test/answer';
import { fakePlatform } from '../../../../test/fake-platform';
import { API } from '../../../../test/msw-server';
import { signedInServiceRun } from '../../../../test/session';
import { readDecimal, readFigures, readWhole } from './statistics-periods';
import { decodeKeepingNumberText, statisticsService } from './statistics-service';

const TOKEN = 'secret-token-123';
const run = signedInServiceRun(TOKEN);

/**
 * Takes the body as raw text, so a test can send what is not JSON at all.
 */
const answerHours = (status: number, body: string) =>
  answer(
    'get',
    `${API}/attendances/hours`,
    () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );

describe('StatisticsService.getEmployeeHours', () => {
  it('asks for the period with the bearer token and writes no line on success', async () => {
    // The literal 5.0 is the number 5 in JavaScript and is sent as 5, hence the text '5' below.
    const seen = answer('get', `${API}/attendances/hours`, () =>
      HttpResponse.json({ worked_days: 5, worked_hours: '37.5', job_days: 5.0 }),
    );
    // Numbers come back as the text they were written in; texts stay texts.
    await expect(statisticsService.getEmployeeHours('fortnight')).resolves.toEqual({
      worked_days: '5',
      worked_hours: '37.5',
      job_days: '5',
    });
    // An array match also compares lengths, so this proves that a single request was sent.
    expect(seen).toMatchObject([
      {
        url: `${API}/attendances/hours?type=fortnight`,
        authorization: `Bearer ${TOKEN}`,
        contentType: 'application/json; charset=utf-8',
      },
    ]);
    expect(run.lines).toEqual([]);
  });

  // The last column holds the start of each expected line. A refused status and a JSON null write
  // nothing, while a body of the wrong shape or syntax writes one line.
  it.each([
    ['a 401', 401, '{"error":"No autenticado"}', []],
    ['a 201', 201, '{"worked_days":1}', []],
    ['JSON null', 200, 'null', []],
    ['a JSON array', 200, '[1]', ['Error getting employee hours: FormatException: ']],
    ['an HTML page', 200, '<html>502</html>', ['Error getting employee hours: SyntaxError: ']],
  ])('answers nothing for %s', async (_, status, body, expected) => {
    answerHours(status, body);
    await expect(statisticsService.getEmployeeHours('weekly')).resolves.toBeUndefined();
    // Each line is cut to the length of its expected start, because the rest is the parser's own
    // wording. A line with no counterpart stays whole and makes the arrays differ.
    expect(run.lines.map((line, index) => line.slice(0, expected[index]?.length))).toEqual(expected);
  });

  it('without a token sends nothing and writes nothing', async () => {
    fakePlatform().secureStore.values.delete('access_token');
    await expect(statisticsService.getEmployeeHours('weekly')).resolves.toBeUndefined();
    expect(run.requests).toBe(0);
    expect(run.lines).toEqual([]);
  });

  it('writes the connection failure when offline', async () => {
    fakePlatform().connectivity.kind = 'none';
    await expect(statisticsService.getEmployeeHours('weekly')).resolves.toBeUndefined();
    expect(run.lines).toEqual([
      'Error getting employee hours: Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo.',
    ]);
    // The missing connection is noticed before anything is sent.
    expect(run.requests).toBe(0);
  });
});

describe('decodeKeepingNumberText', () => {
  // Strings are matched whole, escaped quotes included, so the digits in "7 y 8" and in the quoted
  // 3 gain no quotes of their own.
  it('keeps number literals as written, anywhere, and leaves texts alone', () => {
    expect(
      decodeKeepingNumberText(
        '{"a": 5.0, "b": -1.5e3, "c": "7 y 8", "d": [0, {"e": 12}], "f": "\\"3\\"", "g": null, "h": true}',
      ),
    ).toEqual({ a: '5.0', b: '-1.5e3', c: '7 y 8', d: ['0', { e: '12' }], f: '"3"', g: null, h: true });
  });

  // Quoting must not repair bad JSON. For example, 01 matches as two numbers and becomes "0""1",
  // and .5 becomes ."5", which the parser still refuses.
  it.each(['{"a": 01}', '{"a": 1.}', '{"a": .5}', '{"a": +1}', '{"a": 1e}', '{"a": "1}'])(
    'still refuses the malformed %s',
    (body) => {
      expect(() => decodeKeepingNumberText(body)).toThrow(SyntaxError);
    },
  );
});

describe('reading a figure', () => {
  // Columns are the input, its decimal reading and its whole reading. '5.0' gives 5 and 0 because
  // the whole pattern allows digits only after the sign; '0x10' fits neither pattern, though
  // Number would read it as 16.
  it.each([
    ['37.5', 37.5, 0],
    [37.5, 37.5, 0],
    ['5', 5, 5],
    [5, 5, 5],
    ['5.0', 5, 0],
    ['7.', 7, 0],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['1e2', 100, 0],
    ['-0.5', -0.5, 0],
    [' 5', 0, 0],
    ['', 0, 0],
    ['abc', 0, 0],
    ['Infinity', 0, 0],
    ['1e400', 0, 0],
    // Finite but beyond any period: read as missing rather than written as "1e+308".
    ['1e308', 0, 0],
    [1e308, 0, 0],
    [-1e308, 0, 0],
    ['999999.5', 999999.5, 0],
    ['1000000', 0, 0],
    ['-999999', -999999, -999999],
    ['100000000000000000000000', 0, 0],
    ['0x10', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
    [{ value: 1 }, 0, 0],
  ])('%j reads %s as a decimal and %s as a whole number', (value, decimal, whole) => {
    expect(readDecimal(value)).toBe(decimal);
    expect(readWhole(value)).toBe(whole);
  });

  // percentage_late is left out on purpose, to show an absent member read as 0.
  it('reads the eight members, each under its own figure, missing ones as 0', () => {
    expect(
      readFigures({
        worked_hours: '37.5',
        working_hours: '40',
        worked_days: '5',
        late_days: '1',
        job_days: '5',
        percentage_worked: '100',
        percentage_absence: '0.5',
      }),
    ).toEqual({
      workedHours: 37.5,
      workingHours: 40,
      workedDays: 5,
      lateDays: 1,
      jobDays: 5,
      percentageWorked: 100,
      percentageAbsence: 0.5,
      percentageLate: 0,
    });
  });
});
