// The MSW server of service and screen tests: any request without a handler fails the test, except the
// app's own animation assets, which answer an empty animation.
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';

export const server = setupServer(http.get(/\/(asssets|lib\/src)\/.*\.json$/, () => HttpResponse.json({})));

/** The tenant API base that the default settings give the stored domain "demo". */
export const API = 'https://demo.kelvora.app/api';
