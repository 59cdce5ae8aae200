/*
 * Calls the writers of requestLines directly, as an operation's hooks would, and compares the
 * captured console lines in order. One writer group with a fixed prefix serves all cases, while
 * the capture starts anew before each. Wording and order are both part of what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureConsoleLines } from '../../test/console-lines';
import { ApiException } from '../exceptions/api-exception';
import { inOrder, requestLines } from './request-lines';

const P = '[PermissionsService]';
const lines = requestLines(P);
/**
 * A request as the hooks receive it, with the same body twice: as an object, which the data line
 * prints without quotes, and as the JSON text sent, which the body line prints unchanged.
 */
const prepared = {
  base: 'b',
  url: 'https://demo/api/tickets',
  body: { subject: 'S', type_id: 1 },
  payload: '{"subject":"S","type_id":1}',
  headerNames: ['Authorization', 'Content-Type'],
};
let written: string[];

beforeEach(() => {
  written = captureConsoleLines();
});

describe('requestLines', () => {
  it('writes the token, address, data, status and body lines under the prefix', () => {
    lines.token()(true);
    lines.token()(false);
    lines.address('Create URI: ')(prepared);
    lines.data()({ subject: 'S', type_id: 1 });
    // data() takes the body itself, while these three take the whole prepared request, so they can
    // share one hook. That is why the data line appears twice below.
    inOrder(lines.sentData(), lines.headers(), lines.payload())(prepared);
    lines.response(201, '{"ok":true}');
    expect(written).toEqual([
      `${P} Token: Existe`,
      `${P} Token: NULL`,
      `${P} Create URI: https://demo/api/tickets`,
      `${P} Request data: {subject: S, type_id: 1}`,
      `${P} Request data: {subject: S, type_id: 1}`,
      `${P} Request headers: [Authorization, Content-Type]`,
      `${P} Request body: {"subject":"S","type_id":1}`,
      `${P} Response status: 201`,
      `${P} Response body: {"ok":true}`,
    ]);
  });

  // A null "message" falls through to "error". A list and null parse without failing but are not
  // objects, so no third line follows the status and body lines.
  it.each([
    ['"message" first', '{"message":"m","error":"e"}', [`${P} Parsed error message: m`]],
    ['"error" without "message"', '{"error":"Sin permiso"}', [`${P} Parsed error message: Sin permiso`]],
    ['a null "message"', '{"message":null,"error":"e"}', [`${P} Parsed error message: e`]],
    ['neither', '{"detail":"x"}', [`${P} Parsed error message: Unknown error`]],
    ['a JSON list', '[1]', []],
    ['JSON null', 'null', []],
  ])('reads a refused body with %s', (_, body, parsed) => {
    lines.refusal('Create permission')(422, body);
    expect(written).toEqual([
      `${P} Create permission failed with status: 422`,
      `${P} Error response body: ${body}`,
      ...parsed,
    ]);
  });

  it('says when a refused body is not JSON', () => {
    lines.refusal('Get permissions')(500, '<html>');
    expect(written).toHaveLength(3);
    // Only the start is matched, because the rest of a SyntaxError's text depends on the
    // JavaScript engine.
    expect(written[2]).toMatch(/^\[PermissionsService\] Could not parse error response: SyntaxError: /);
  });

  // Only an ApiException adds a details line, which repeats the error's text: three lines in the
  // first case, two in the second.
  it.each([
    ['a time-out', new ApiException('Tiempo agotado'), ['ApiException: Tiempo agotado']],
    ['any other failure', new TypeError('x'), []],
  ])('writes the exception lines for %s', (_, error, details) => {
    lines.exception('Error creating permission: ')(error);
    const text = String(error);
    // The last line holds the stack, whose text varies, so it is left out here and matched by
    // pattern below.
    expect(written.slice(0, -1)).toEqual([
      `${P} Error creating permission: ${text}`,
      ...details.map((detail) => `${P} ApiException details: ${detail}`),
    ]);
    expect(written.at(-1)).toMatch(/^\[PermissionsService\] Stack trace: \S/);
  });

  it('writes only the error line for the reading operations', () => {
    lines.error('Error getting permissions: ')(new ApiException('t'));
    expect(written).toEqual([`${P} Error getting permissions: ApiException: t`]);
  });
});
