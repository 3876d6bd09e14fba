// A Node test environment that keeps Node's own fetch, FormData, Blob and Response, which the
// Expo test set-up replaces with stand-ins (URL and structuredClone too, for blob: addresses and stored Blobs): for tests that talk to a real HTTP server.
const NodeEnvironment = require('./node-environment');

class RealFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__realFetch = { fetch, FormData, Blob, Response, Headers, URL, structuredClone };
  }
}

module.exports = RealFetchEnvironment;
