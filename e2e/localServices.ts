import { localUrls, portsFor } from '../server/ports';

/** Where this test run's app and local services are: the E2E_* ports the server was started on. */
export const local = localUrls(portsFor('e2e'));
