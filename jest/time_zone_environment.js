// Node's test environment with the process time zone set for one test file: the zone named by the
// project's testEnvironmentOptions.timeZone, put back when the file is done. Node applies a change of
// TZ at once, so the time functions can be run as on devices set to different zones.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    // Set before the test's own copy of the environment variables is made, so the test sees it too.
    const previousTimeZone = process.env.TZ;
    process.env.TZ = config.projectConfig.testEnvironmentOptions.timeZone;
    super(config, context);
    this.previousTimeZone = previousTimeZone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
