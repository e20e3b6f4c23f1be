/**
 * The publisher's key pair of the local object store during the end-to-end run: `npm start`
 * takes it from the environment, and the tests publish with it. A local stand-in, no credential.
 */
export const publisherEnv = {
  AWS_ACCESS_KEY_ID: 'E2EPUBLISHERKEY00001',
  AWS_SECRET_ACCESS_KEY: 'e2e-publisher-secret-local-only-000000',
};
