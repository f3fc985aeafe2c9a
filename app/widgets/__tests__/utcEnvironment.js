// A node test environment on a UTC clock. The zone has to be set on the worker's own process:
// a test file only sees a copy of process.env, so setting TZ there changes nothing.
const { TestEnvironment } = require('jest-environment-node');

class UtcEnvironment extends TestEnvironment {
  async setup() {
    this.savedTz = process.env.TZ;
    process.env.TZ = 'UTC';
    await super.setup();
  }

  async teardown() {
    if (this.savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTz;
    await super.teardown();
  }
}

module.exports = UtcEnvironment;
