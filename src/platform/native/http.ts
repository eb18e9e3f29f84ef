import { fetchTransport } from '../fetchHttp';

/** The phone's networking: cookies travel in the plain headers. */
export const nativeHttp = fetchTransport({ cookie: 'cookie', setCookie: 'set-cookie' });
