// Where the app's web pages live, for the addresses it hands out (a shared paragraph opens in any
// browser): on the phone, the site host, which serves the web app.
import { SITE_HOST } from '../core/service/config';

export const appOrigin = (): string => SITE_HOST;
