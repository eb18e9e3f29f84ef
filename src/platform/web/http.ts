import { fetchTransport } from '../fetchHttp';

/**
 * Browsers neither send a "cookie" header of the page's own nor show
 * "set-cookie", so the preview carries the session in two plain headers the
 * simulated back end also speaks.
 */
export const webHttp = fetchTransport({ cookie: 'x-cookie', setCookie: 'x-set-cookie' });
