// The transport's time-out failure. Its text form is "ApiException: <message>".
export class ApiException extends Error {
  override name = 'ApiException';
}
