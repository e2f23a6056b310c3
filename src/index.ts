// The browser entry point: the web platform first, then start-up.
import { main } from './main';
import { installWebPlatform } from './platform/web/install';

installWebPlatform();
void main();

if (__E2E__) {
  void import('./e2e_handle').then(({ installE2eHandle }) => installE2eHandle());
}
